// One FFmpeg run at a time, with app paths in its arguments. The web runs ffmpeg.wasm; unit tests
// install a fake.

export interface FFmpegInput {
  /** The argument text that names the input; an app path unless `blob` is given. */
  path: string;
  /** The bytes behind `path` when they are not an app file (for example a bundled picture). */
  blob?: Blob;
}

export interface FFmpegIo {
  /** Files the run reads; mounted read-only, never copied into the run's memory. */
  inputs: FFmpegInput[];
  /** App directories the run writes into; every file it leaves there is moved back after the run. */
  outputDirs: string[];
}

export interface FFmpegResult {
  /** 0 for success, as the command-line tool would exit. */
  returnCode: number;
  /** The run's log lines, for error texts. */
  log: string[];
}

export interface FFmpegEngine {
  /** Runs once with `args` (an argv array, never one command text). */
  run(args: readonly string[], io: FFmpegIo): Promise<FFmpegResult>;
}

let engine: FFmpegEngine | null = null;
let makeDefault: (() => FFmpegEngine) | null = null;

export const FFmpegRunner = {
  /** The engine in use; the platform's default is made on first use. */
  get(): FFmpegEngine {
    if (!engine) {
      if (!makeDefault) throw new Error('no FFmpeg engine installed');
      engine = makeDefault();
    }
    return engine;
  },
  run(args: readonly string[], io: FFmpegIo): Promise<FFmpegResult> {
    return FFmpegRunner.get().run(args, io);
  },
  /** The platform names its engine without making it (the core loads on the first run). */
  setDefault(factory: () => FFmpegEngine): void {
    makeDefault = factory;
  },
  install(e: FFmpegEngine | null): void {
    engine = e;
  },
};

/** The last few error-looking lines of a run's log, as one text. */
export function ffmpegErrorText(result: FFmpegResult): string {
  const lines = result.log.filter((l) => /error|invalid|failed|no such|could not|unable|not found/i.test(l));
  const pick = (lines.length > 0 ? lines : result.log).slice(-3);
  return pick.length > 0 ? pick.join('\n') : `FFmpeg exited with ${result.returnCode}`;
}
