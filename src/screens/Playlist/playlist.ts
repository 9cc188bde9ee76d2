/** The confirmation question before a playlist is deleted. */
export function deleteQuestion(name: string): string {
  return `Delete \u201c${name}\u201d?`
}
