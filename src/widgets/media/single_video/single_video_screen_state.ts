import type { MediaFile } from '../../../services/media_service';
import { ChangeNotifier } from '../../../util/change_notifier';
import type { Log } from '../../../util/log';
import { singlePipSize, type EnterPip, type VideoSize } from '../video_pip';
import { DEFAULT_MESSAGE_MS } from '../../../util/message_duration';

export const PIP_FAILED_TEXT = 'PiP not supported';

export interface SingleVideoDeps {
  readonly enterPip: EnterPip;
  readonly log: Log;
  readonly showMessage: (text: string, durationMs: number) => void;
}

/**
 * The single-file video player: the decoder opens with the page and the view appears once it
 * is ready. A file the browser cannot open ends in an error text instead of a spinner that
 * never stops.
 */
export class _VideoPlayerScreenState extends ChangeNotifier {
  /** The open decoder's picture once it is ready. */
  private _video: VideoSize | null = null;
  private _error: string | null = null;
  private _mounted = true;

  constructor(
    readonly file: MediaFile,
    private readonly deps: SingleVideoDeps,
  ) {
    super();
  }

  get isReady(): boolean {
    return this._video !== null;
  }

  get error(): string | null {
    return this._error;
  }

  dispose(): void {
    this._mounted = false;
  }

  _onReady(video: VideoSize): void {
    if (!this._mounted) return;
    this._video = video;
    this._error = null;
    this.notifyListeners();
  }

  _onError(message: string): void {
    if (!this._mounted) return;
    this._error = message;
    this.notifyListeners();
  }

  async _enterPip(): Promise<void> {
    try {
      await this.deps.enterPip(singlePipSize(this._video));
    } catch (e) {
      this.deps.log(`PiP Error: ${String(e)}`);
      if (this._mounted) this.deps.showMessage(PIP_FAILED_TEXT, DEFAULT_MESSAGE_MS);
    }
  }
}
