import type { ClockImpl } from '../src/platform/clock';
import { ApiHost, VIDEO_LIMIT } from './api_host';
import { MemoryBlobStore, type BlobStore } from './blob_store';
import { loadHostsConfig, type HostsConfig } from './config';
import { CONTROL_PREFIX, ControlApi } from './control_api';
import { ControlScript } from './control_script';
import { DiskBlobStore } from './disk_blob_store';
import { HostClock } from './host_clock';
import { inScope, NO_SCOPE, requestScope } from './host_scope';
import { envelopeResponse } from './host_response';
import type { HostContext } from './host_server';
import { DEFAULT_TIMING, JobBoard, type JobTiming } from './job_board';
import { Journal } from './journal';
import { MediaLibrary } from './media_library';
import { SliceUploads } from './slice_uploads';
import { UploadRegistry } from './upload_registry';
import { VideoHost } from './video_host';

export interface HostsOptions {
  /** Settings over those read from the environment (the app's APP_* variables). */
  config?: Partial<HostsConfig>;
  env?: Record<string, string | undefined>;
  /** Keep uploads in this folder; in memory when absent. */
  uploadsDir?: string;
  /** The sample media folder (default hosts/media). */
  mediaDir?: string;
  /** Base of the host clock (default the globals, so fake timers apply). */
  clock?: ClockImpl;
  /** Queue and run time of every job unless a script rule says otherwise. */
  timing?: Partial<JobTiming>;
  /** Serve the control API (default true). */
  control?: boolean;
}

export interface Hosts {
  /** Answers a request to either host, the control API or their files. */
  fetch(request: Request): Promise<Response>;
  /** Whether a path belongs to the hosts (the rest is the app's). */
  owns(pathname: string): boolean;
  readonly config: HostsConfig;
  readonly state: HostContext;
  close(): Promise<void>;
}

function under(pathname: string, base: string): boolean {
  return pathname === base || pathname.startsWith(base + '/');
}

/** Both servers in-process, with no sockets: a Request in, a Response out. */
export function createHosts(options: HostsOptions = {}): Hosts {
  const config: HostsConfig = { ...loadHostsConfig(options.env), ...options.config };
  const clock = new HostClock(options.clock);
  const store: BlobStore = options.uploadsDir ? new DiskBlobStore(options.uploadsDir) : new MemoryBlobStore();
  const uploads = new UploadRegistry(store);
  const ctx: HostContext = {
    config,
    clock,
    journal: new Journal(),
    script: new ControlScript(),
    uploads,
    slices: new SliceUploads(uploads, VIDEO_LIMIT),
    jobs: new JobBoard(clock, { ...DEFAULT_TIMING, ...options.timing }),
    media: new MediaLibrary(options.mediaDir),
  };
  ctx.media.serveUploads(uploads);
  const api = new ApiHost(ctx);
  const video = new VideoHost(ctx);
  const control =
    options.control === false
      ? null
      : new ControlApi(ctx, async (scope) => {
          if (scope !== NO_SCOPE) {
            // One test's reset leaves the others running beside it alone; their jobs have ids of their own.
            clock.reset(scope);
            ctx.script.clear(scope);
            ctx.journal.clear(scope);
            ctx.slices.clear(scope);
            uploads.forget(scope);
            return;
          }
          clock.reset();
          ctx.script.clear();
          ctx.journal.clear();
          ctx.jobs.clear();
          ctx.slices.clear();
          api.reset();
          await uploads.clear();
        });

  const owns = (pathname: string) =>
    under(pathname, config.apiBasePath) || under(pathname, config.videoBasePath) || (control !== null && pathname.startsWith(CONTROL_PREFIX));

  const answer = async (request: Request): Promise<Response> => {
    const { pathname } = new URL(request.url);
    if (control && pathname.startsWith(CONTROL_PREFIX)) return control.handle(request);
    if (under(pathname, config.apiBasePath)) return api.handle(request, pathname.slice(config.apiBasePath.length) || '/');
    if (under(pathname, config.videoBasePath)) return video.handle(request, pathname.slice(config.videoBasePath.length) || '/');
    return envelopeResponse({ c: 404, m: 'not a host path' }, clock.httpDate(), 404);
  };

  return {
    config,
    state: ctx,
    owns,
    fetch(request: Request): Promise<Response> {
      return inScope(requestScope(request), () => answer(request));
    },
    async close() {
      clock.reset();
    },
  };
}
