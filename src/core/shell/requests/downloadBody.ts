// Reading a download's body chunk by chunk, with its progress as whole percentages while its size is known.

export interface BodyReading {
  /** True once the download has ended (cancelled, aborted or given up); reading then stops without a result. */
  stopped(): boolean;
  /** A chunk has come in, so a stall timer can start again. */
  arrived(): void;
  /** A whole percentage, each one once, given only while the reply states its length. */
  progress(percent: number): void;
}

export interface DownloadBody {
  chunks: Uint8Array[];
  /** The bytes in `chunks` together. */
  received: number;
}

/** Reads `response`'s body to its end; null when the download was stopped while it came in. */
export async function readDownloadBody(response: Response, reading: BodyReading): Promise<DownloadBody | null> {
  const total = Number(response.headers.get("content-length"));
  const chunks: Uint8Array[] = [];
  let received = 0;
  let lastPercent = -1;
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (reading.stopped()) return null;
      reading.arrived();
      chunks.push(value);
      received += value.length;
      if (Number.isFinite(total) && total > 0) {
        const percent = Math.min(100, Math.floor((received / total) * 100));
        if (percent !== lastPercent) {
          lastPercent = percent;
          reading.progress(percent);
        }
      }
    }
  }
  return { chunks, received };
}
