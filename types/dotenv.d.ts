// Only the parser is used, in the environment-free app; dotenv's own typings would pull in Node's globals.
export function parse(src: string): Record<string, string>;
