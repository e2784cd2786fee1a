// Update packages: where a waiting one lies, its digest check, its installation as a new app copy with the shell's files.
export { sha256Hex } from "./sha256Hex";
