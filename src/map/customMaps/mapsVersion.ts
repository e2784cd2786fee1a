// The record of one version of the custom map packages, as the server's manifest gives it, checked before any of
// its file names is used as a path.
import { isPlainName } from "../../core/shell";

export interface MapsVersionEntry {
  /** The file's name in the install folder. */
  FileName: string;
  /** The file is removed from the install folder by this version. */
  Delete?: boolean;
  /** Other members come from the server and are kept as they are. */
  [member: string]: unknown;
}

export interface MapsVersion {
  MapsVersions: MapsVersionEntry[];
  Hash: string;
  [member: string]: unknown;
}

/** The version record, or an error naming what is wrong with it; a file name that is not plain is refused. */
export function checkedVersion(value: unknown): MapsVersion {
  if (typeof value !== "object" || value === null) throw new Error("The map version record is missing");
  const record = value as Partial<MapsVersion>;
  if (!Array.isArray(record.MapsVersions)) throw new Error("The map version record has no MapsVersions list");
  for (const entry of record.MapsVersions as unknown[]) {
    const name = (entry as Partial<MapsVersionEntry> | null)?.FileName;
    if (typeof name !== "string" || !isPlainName(name)) throw new Error(`The map version names a file that is not a plain file name: ${JSON.stringify(name)}`);
  }
  return { ...record, MapsVersions: record.MapsVersions, Hash: typeof record.Hash === "string" ? record.Hash : "" };
}
