/** Spreadsheet apps and file managers label CSV files in all these ways; any file is admitted. */
export const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain', '*/*'];
