// The refusal shown for a file the media gate blocked without giving a reason of its own.

export function gateRefusalText(fileName: string): string {
  return `Pre-Encryption RAM Safety Gate: Blocked "${fileName}" and zeroized volatile RAM buffer.`;
}
