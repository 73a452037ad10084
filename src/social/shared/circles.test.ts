// A circle chip's tap never leaves a picker without a circle.
import { describe, expect, it } from 'vitest';
import { toggledCircle } from './circles.ts';

describe('toggledCircle', () => {
  it.each([
    [['Family'], 'Family', ['Family']],
    [['Family'], 'Work', ['Family', 'Work']],
    [['Family', 'Work'], 'Family', ['Work']],
    [['Friends'], 'Friends', ['Friends']],
    [['Friends', 'Work'], 'Friends', ['Work']],
    [['Friends'], 'Family', ['Friends', 'Family']],
  ])('%j toggling %s gives %j', (circles, circle, expected) => {
    expect(toggledCircle(circles, circle)).toEqual(expected);
  });
});
