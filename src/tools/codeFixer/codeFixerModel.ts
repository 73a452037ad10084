// What the fixer tab decides without the page: the mode an uploaded file's name selects.
import type { FfiFixMode } from './ffiCodeFixer.ts';

/** Compared case-sensitively, so `MAIN.RS` is audited in auto mode. */
export function uploadedFileMode(fileName: string): FfiFixMode {
  if (fileName.endsWith('.dart')) return 'dart';
  if (fileName.endsWith('.rs')) return 'rust';
  return 'auto';
}

export const acceptedUploadTypes = '.rs,.dart,.toml,.yaml,.txt';
