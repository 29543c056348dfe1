// The custom functions: pure text, date, list and Markdown functions shared by the screens.
export * from './custom_functions/text';
export * from './custom_functions/dates';
export * from './custom_functions/markdown';
export { questionOfBible } from './suggested_questions';
