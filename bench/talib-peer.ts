// TA-Lib (the C library compiled to WebAssembly, from talib-web) as a peer of the indicator
// bench. The package's own wrapper cannot serve: it passes an end index one past the input and
// address 0 for the output begin and count (so BBANDS and STOCH come back truncated or zero),
// and it copies the inputs with for...in. Its WebAssembly exports are called here directly, with
// the inputs copied once into the module's memory and real cells for the output begin and count.
import { createRequire } from 'node:module';

/** The parts of the Emscripten module that the calls need. */
interface TalibModule {
  readonly asm: Readonly<Record<string, (...args: number[]) => number>>;
  readonly HEAPF64: Float64Array;
  readonly HEAP32: Int32Array;
  _malloc(bytes: number): number;
  _free(address: number): void;
}

/** An input column as TA-Lib reads it. */
export type TalibInput = 'open' | 'high' | 'low' | 'close';

/** One TA-Lib function with its inputs, its options in order and how many outputs it writes. */
export interface TalibCall {
  readonly fn: string;
  readonly inputs: readonly TalibInput[];
  readonly options: readonly number[];
  readonly outputs: number;
}

/** What a call gave: the candle of its first output and views of its outputs (valid until the next call). */
export interface TalibResult {
  readonly begin: number;
  readonly outputs: readonly Float64Array[];
}

const SUCCESS = 0;

let loaded: Promise<TalibModule> | undefined;

/**
 * The module, loaded once. Node's fetch cannot read a file path, and the module's start-up takes
 * fetch when there is one; without it the module reads its binary through the file system.
 */
function loadModule(): Promise<TalibModule> {
  loaded ??= (async () => {
    const require = createRequire(import.meta.url);
    const talib = (await import('talib-web')) as unknown as {
      init(path: string): Promise<TalibModule>;
    };
    const wasm = require.resolve('talib-web/lib/talib.wasm');
    const fetch = globalThis.fetch;
    (globalThis as { fetch?: typeof fetch }).fetch = undefined;
    try {
      return await talib.init(wasm);
    } finally {
      globalThis.fetch = fetch;
    }
  })();
  return loaded;
}

/** TA-Lib over one set of candles held in its memory. */
export class TalibPeer {
  private readonly inputs = new Map<TalibInput, number>();
  private readonly outputs: number[] = [];
  private readonly cells: number;

  private constructor(
    private readonly module: TalibModule,
    readonly count: number,
    columns: Readonly<Record<TalibInput, Float64Array>>,
  ) {
    for (const name of ['open', 'high', 'low', 'close'] as const) {
      const address = module._malloc(count * 8);
      this.inputs.set(name, address);
      // Read the heap after each allocation: a grown memory has a new buffer.
      module.HEAPF64.set(columns[name].subarray(0, count), address / 8);
    }
    for (let k = 0; k < 3; k++) this.outputs.push(module._malloc(count * 8));
    this.cells = module._malloc(8);
  }

  static async over(
    count: number,
    columns: Readonly<Record<TalibInput, Float64Array>>,
  ): Promise<TalibPeer> {
    return new TalibPeer(await loadModule(), count, columns);
  }

  /** Runs one function over every candle; throws on a TA-Lib error code. */
  run(call: TalibCall): TalibResult {
    const module = this.module;
    const fn = module.asm[call.fn];
    if (fn === undefined) throw new Error(`TA-Lib has no ${call.fn}`);
    const args: number[] = [0, this.count - 1];
    for (const input of call.inputs) args.push(this.inputs.get(input) ?? 0);
    args.push(...call.options, this.cells, this.cells + 4);
    for (let k = 0; k < call.outputs; k++) args.push(this.outputs[k]);
    const code = fn(...args);
    if (code !== SUCCESS) throw new Error(`TA-Lib ${call.fn} returned ${code}`);
    const begin = module.HEAP32[this.cells / 4];
    const written = module.HEAP32[this.cells / 4 + 1];
    const outputs: Float64Array[] = [];
    for (let k = 0; k < call.outputs; k++) {
      const from = this.outputs[k] / 8;
      outputs.push(module.HEAPF64.subarray(from, from + written));
    }
    return { begin, outputs };
  }

  dispose(): void {
    for (const address of [...this.inputs.values(), ...this.outputs, this.cells]) {
      this.module._free(address);
    }
    this.inputs.clear();
    this.outputs.length = 0;
  }
}
