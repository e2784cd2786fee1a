// The text of the alert that shows an unexpected failure: each own property but the stack, then the stack.

export function errorAlertText(error: unknown, stackHere: string | undefined = new Error().stack): string {
  let text = "";
  if (typeof error === "object" && error !== null) {
    for (const key of Object.getOwnPropertyNames(error)) {
      if (key !== "stack") text += `${asJson((error as Record<string, unknown>)[key])}\n`;
    }
  } else {
    text += `${asJson(error)}\n`;
  }
  const own = typeof error === "object" && error !== null ? (error as { stack?: unknown }).stack : undefined;
  return `${text}\n${typeof own === "string" ? own : (stackHere ?? "")}`;
}

// A value JSON cannot hold (a cycle, a BigInt, undefined) is shown as plain text rather than lost.
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
