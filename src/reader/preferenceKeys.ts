// The reader's preference keys. They name data already stored on students' phones: never rename one.

/** JSON objects of book (or workbook) id to the path of its cover image. */
export const bookCoversKey = 'book_covers_persistent';
export const workbookCoversKey = 'workbook_covers_persistent';
