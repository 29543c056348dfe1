/*
 * Stands in for a real picker in tests: each pick logs its arguments in calls, then shifts one
 * entry off the one queue that all three kinds share.
 */
import type { FilePicker, ImageSource, PickedFile } from './file_picker';

/** Answers each pick with the next queued file (absent: the user cancelled). */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | undefined)[] = [];
  readonly calls: { kind: 'image' | 'video' | 'file'; source?: ImageSource; arg?: unknown }[] = [];

  pickImage(source: ImageSource, maxWidth: number) {
    this.calls.push({ kind: 'image', source, arg: maxWidth });
    // An empty queue also yields undefined, the same answer as a cancel.
    return Promise.resolve(this.queue.shift());
  }
  pickVideo(source: ImageSource) {
    this.calls.push({ kind: 'video', source });
    return Promise.resolve(this.queue.shift());
  }
  pickFile(extensions: readonly string[]) {
    this.calls.push({ kind: 'file', arg: extensions });
    return Promise.resolve(this.queue.shift());
  }
}
