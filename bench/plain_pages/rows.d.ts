/**
 * Gives TypeScript importers such as plain_pages.ts the types of rows.js.
 */
export const currency: string;
export const latestPath: string;
export const cardPath: string;
export function rowsHtml(latestText: string, cardText: string): string;
