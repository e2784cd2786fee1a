// The storage back-ends of the file system: memory, the origin private file system, the served web root, and their stand-ins.
export type { OpfsDirectoryHandle } from "./opfsEntryStore";
