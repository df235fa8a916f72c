// The words for a file that stops before its own header says it should.

/** 1024000 → "1 024 000". */
export function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** "the file ends at byte 628 144 of 1 024 000 (truncated?)" */
export function endsEarly(size: number, expected: number): string {
  return `the file ends at byte ${groupDigits(size)} of ${groupDigits(expected)} (truncated?)`;
}
