/**
 * Lets TypeScript accept this import without type declarations of its own.
 */
declare module 'fake-indexeddb/auto';
