// How failures read in the bootstrap log: a file operation's device code, any other failure's message.
import { FileError } from "../../platform/fileSystem";

export const errorCodeOf = (error: unknown): string => (error instanceof FileError ? String(error.code) : "unknown");

export const errorTextOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
