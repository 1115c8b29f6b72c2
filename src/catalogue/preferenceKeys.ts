// The catalogue's preference keys. They name data already stored on students' phones: never rename one.

/** True once the departments tour has been shown. */
export const departmentsTutorialKey = 'has_seen_departments_tutorial';

/** True once the book has been opened, so later openings skip the staged loading messages. */
export function bookOpenedKey(bookId: string): string {
  return `book_opened_${bookId}`;
}
