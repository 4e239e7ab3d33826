/** The history with the key added at its end, unless the key is empty or already there (exactly the same text). */
export function historyWith(history: readonly string[], key: string): string[] {
  if (key === '' || history.includes(key)) return [...history];
  return [...history, key];
}
