// @vitest-environment happy-dom
// The markup of post texts as it reaches the page: line kinds and inline marks, read back from the DOM.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RichTextRenderer } from './RichTextRenderer.tsx';

afterEach(cleanup);

/** One line per drawn element: its tag (or line kind) and its inline pieces as tag:text. */
function drawn(text: string): string[] {
  const { container } = render(<RichTextRenderer text={text} />);
  const block = container.querySelector('[data-rich-text]');
  if (!block) return [];
  return [...block.children].map((line) => {
    const kind = line.getAttribute('data-line') ?? line.tagName.toLowerCase();
    if (kind === 'gap') return 'gap';
    const host = kind === 'bullet' ? line.children[1]! : line;
    const pieces = [...host.children].map((piece) => `${piece.tagName.toLowerCase()}:${piece.textContent}`);
    return `${kind} ${pieces.join(' ')}`;
  });
}

describe('RichTextRenderer', () => {
  it.each([
    ['### Minor', ['h4 span:Minor']],
    ['  ## Major', ['h3 span:Major']],
    ['#Tag', ['p span:#Tag']],
    ['#### Four', ['p span:#### Four']],
    ['> quoted *soft*', ['blockquote span:quoted  em:soft']],
    ['- item', ['bullet span:item']],
    ['• item', ['bullet span:item']],
    ['-item', ['p span:-item']],
    ['**bold** and `co*de*`', ['p strong:bold span: and  code:co*de*']],
    ['**', ['p span:**']],
    ['****', ['p em:**']],
    ['***', ['p em:*']],
    ['**a*b**', ['p span:* em:a span:b**']],
    ['*a **b** c*', ['p em:a  em:b em: c']],
    ['one\n\n\ntwo', ['p span:one', 'gap', 'gap', 'p span:two']],
    ['<img src=x onerror=alert(1)>', ['p span:<img src=x onerror=alert(1)>']],
  ])('%j', (text, lines) => {
    expect(drawn(text)).toEqual(lines);
  });

  it('draws nothing for no text and for the attachment-only sentence, but the sentence with more is text', () => {
    for (const text of ['', 'Shared an encrypted attachment with the circle.']) {
      const { container } = render(<RichTextRenderer text={text} />);
      expect(container.innerHTML).toBe('');
      cleanup();
    }
    expect(drawn('Shared an encrypted attachment with the circle. Look!')).toEqual(['p span:Shared an encrypted attachment with the circle. Look!']);
  });

  it('centres and enlarges the block from the post style', () => {
    const { container } = render(<RichTextRenderer text="- hi" postStyle={{ bgPreset: 'default', textAlign: 'center', fontSize: 'large' }} />);
    const block = container.querySelector('[data-rich-text]')!;
    expect(block.className).toContain('text-center');
    expect(block.className).toContain('text-lg');
    expect(block.querySelector('[data-line="bullet"]')!.className).toContain('justify-center');
  });
});
