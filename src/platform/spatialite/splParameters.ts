// Statement parameters turned into the values spl.js binds faithfully; anything it would bind wrongly is refused.
import { DatabaseError, SQLITE_RANGE } from "../database/databasePlugin";
import { toBoundValues } from "../database/statementParameters";

/** What spl.js binds as it stands: text, a number, null, or the bytes of a blob. */
export type SplValue = string | number | null | ArrayBuffer;

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * spl.js binds every whole number as a 32-bit integer, so 5000000000 would silently arrive as 705032704, and it
 * binds a bigint or a typed array as null. Whole numbers outside 32 bits are therefore refused (write such a value
 * into the statement text), bigints inside that range become numbers, and byte arrays go over as their own buffer.
 */
export function toSplValues(params: readonly unknown[] | undefined): SplValue[] {
  return toBoundValues(params).map((value, index) => {
    if (typeof value === "bigint") {
      if (value < BigInt(INT32_MIN) || value > BigInt(INT32_MAX)) throw outOfRange(index, value);
      return Number(value);
    }
    if (typeof value === "number" && Number.isInteger(value) && (value < INT32_MIN || value > INT32_MAX)) {
      throw outOfRange(index, value);
    }
    if (value instanceof Uint8Array) return value.slice().buffer;
    return value;
  });
}

function outOfRange(index: number, value: number | bigint): DatabaseError {
  return new DatabaseError(
    SQLITE_RANGE,
    `Parameter ${index + 1} (${value}) is a whole number beyond 32 bits, which the SpatiaLite engine cannot bind exactly`,
  );
}
