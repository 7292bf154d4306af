// One measure of a benchmark, as bench/run.ts prints it.
export interface Row {
  name: string;
  value: number;
  unit: string;
  /** The baseline measured in the same run (a number in the same unit, or a description). */
  baseline?: number | string;
  /** value / baseline, or whatever ratio the goal is stated in. */
  ratio?: number;
  /** The goal, in words: "≤ 0.1 ms", "ratio ≤ 1.0". */
  goal?: string;
  /** Whether the goal is met. */
  ok?: boolean;
}
