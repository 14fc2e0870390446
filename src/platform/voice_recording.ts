// Voice notes through the browser's MediaRecorder: AAC in an MP4 box (".m4a") where the platform
// offers it, else Opus in WebM. The microphone stream is asked for once and kept until released.
import { pickedFile, type PickedFile } from './picked_file';

const FORMATS = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

/** The first format this browser records, or '' to let it choose. */
export function voiceFormat(
  isSupported: (type: string) => boolean = (type) =>
    typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type),
): string {
  return FORMATS.find(isSupported) ?? '';
}

export class VoiceRecording {
  private stream: MediaStream | null = null;
  private current: { recorder: MediaRecorder; chunks: Blob[] } | null = null;

  get hasMicrophone(): boolean {
    return this.stream !== null;
  }

  /** Asks for the microphone; a refusal rejects. */
  async askForMicrophone(): Promise<void> {
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
  }

  start(): void {
    if (!this.stream || this.current) return;
    const mimeType = voiceFormat();
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    // Each recording keeps its own pieces, so a cancelled one never leaks into the next.
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.start(250);
    this.current = { recorder, chunks };
  }

  get isRecording(): boolean {
    return this.current !== null;
  }

  /** Ends the recording and answers it as a file, or null when nothing was recorded. */
  stop(): Promise<PickedFile | null> {
    const current = this.current;
    this.current = null;
    if (!current) return Promise.resolve(null);
    const { recorder, chunks } = current;
    return new Promise((resolve) => {
      recorder.addEventListener(
        'stop',
        () => {
          const type = (recorder.mimeType || 'audio/webm').split(';')[0];
          const blob = new Blob(chunks, { type });
          resolve(
            blob.size > 0 ? pickedFile(blob, type === 'audio/mp4' ? 'voice.m4a' : 'voice.webm', type) : null,
          );
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  /** Drops a recording in progress. */
  cancel(): void {
    const recorder = this.current?.recorder;
    this.current = null;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  }

  release(): void {
    this.cancel();
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }
}
