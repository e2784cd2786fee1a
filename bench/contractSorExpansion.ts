// Benchmark: the contracts' schedule-of-rates rules turned into filter keys on the items (`expandContractSors`, over a
// store held in memory) against one plain pass that builds the same key sets into a map of its own, over the same
// contracts and items in the same run. 300 contracts of three price factors each, every factor naming 5% of the items
// and two sites naming 0.5% each, so the work grows with the items. A warm-up round, then the median of seven.
// `npx tsx bench/contractSorExpansion.ts [item counts...]`
import { performance } from "node:perf_hooks";
import { createContractSorFilter, type ContractSorStore } from "../src/work/sor/contractSorFilter";

type Record_ = Record<string, unknown>;

const CONTRACTS = 300;
const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function demo(itemCount: number) {
  const items: Record_[] = [];
  for (let i = 0; i < itemCount; i++) items.push({ Key: `SOR${i}`, Name: `Item ${i}`, LongName: `Schedule item number ${i}`, UnitOfMeasure: "NR" });
  // A fixed pseudo-random sequence, so that every run and both passes see the same rules.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % itemCount;
  const keys = (count: number) => Array.from({ length: count }, () => `SOR${next()}`);
  const contracts: Record_[] = [];
  for (let c = 0; c < CONTRACTS; c++) {
    contracts.push({
      Key: `C${c}`,
      Name: `Contract ${c}`,
      BasePriceFactors: ["STD", "URG", "EMG"].map((Key) => ({
        Key,
        Sors: keys(Math.round(itemCount / 20)),
        Sites: [1, 2].map((s) => ({ Key: `SITE${c}-${s}`, Sors: keys(Math.round(itemCount / 200)) })),
      })),
      BasedOnPriceFactors: [{ Key: "OOH", BasedOn: "EMG" }],
    });
  }
  return { items, contracts };
}

/** The same key sets, built once into a map of item key to keys, by the last item of a key. */
function plainPass(items: Record_[], contracts: Record_[]): Map<unknown, string[]> {
  const sets = new Map<unknown, string[]>();
  const known = new Set(items.map((item) => item.Key));
  const add = (key: unknown, filter: string) => {
    if (!known.has(key)) return;
    const list = sets.get(key);
    if (list) list.push(filter);
    else sets.set(key, [filter]);
  };
  for (const contract of contracts)
    for (const factor of contract.BasePriceFactors as Record_[]) {
      const filter = `${String(contract.Key)}\t${String(factor.Key)}`;
      for (const sor of factor.Sors as unknown[]) add(sor, filter);
      for (const site of factor.Sites as Record_[]) for (const sor of site.Sors as unknown[]) add(sor, `${filter}\t${String(site.Key)}`);
    }
  return sets;
}

function expansion(items: Record_[], contracts: Record_[]) {
  const store: ContractSorStore = {
    contract: { get: () => contracts, set: (_list, done) => done?.() },
    sorItem: { getAsync: (callback) => callback(items), set: (_list, done) => done?.() },
    sorGroup: { get: () => [] },
    priority: { get: () => [] },
    defectType: { get: () => [] },
  };
  const filter = createContractSorFilter(() => store);
  return () => filter.expandContractSors(() => undefined);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function time(work: () => unknown): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function measure(itemCount: number) {
  const { items, contracts } = demo(itemCount);
  const expand = expansion(items, contracts);
  // The two agree: every item holds exactly its key set.
  expand();
  const sets = plainPass(items, contracts);
  const byKey = new Map(items.map((item) => [item.Key, item]));
  for (const [key, filters] of sets) if (JSON.stringify(byKey.get(key)!.Filter) !== JSON.stringify(filters)) throw new Error(`Key sets differ at ${String(key)}`);
  const ours: number[] = [];
  const base: number[] = [];
  for (let run = 0; run <= RUNS; run++) {
    const a = time(expand);
    const b = time(() => plainPass(items, contracts));
    if (run === 0) continue;
    ours.push(a);
    base.push(b);
  }
  const keys = [...sets.values()].reduce((total, list) => total + list.length, 0);
  return { itemCount, keys, ours: median(ours), base: median(base), ratio: median(ours.map((a, i) => a / base[i])) };
}

const rows = (SIZES.length > 0 ? SIZES : [2_000, 5_000, 10_000, 20_000]).map(measure);
console.log(`contracts ${CONTRACTS}, runs ${RUNS} after one warm-up; times are medians`);
for (const row of rows)
  console.log(
    `${String(row.itemCount).padStart(6)} items, ${String(row.keys).padStart(8)} keys: expansion ${row.ours.toFixed(1)} ms, plain pass ${row.base.toFixed(1)} ms, ratio ${row.ratio.toFixed(2)}×, ${((row.ours / row.itemCount) * 1000).toFixed(2)} µs per item`,
  );
