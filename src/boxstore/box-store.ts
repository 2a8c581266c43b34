import type { FileSystem } from '../platform/file-system-port';
import { boxFiles } from './box-files';
import { DiagnosticSink, KeyValueBox } from './key-value-box';

/**
 * The named key-value boxes of one directory, on the file system it is given:
 * the store never picks a platform. Start-up makes the app's store and
 * installs it as the process-wide `BoxStore.instance`; tests and tools make
 * their own stores over other file systems.
 */
export class BoxStore {
  private static current: BoxStore | null = null;

  /** The process-wide store; throws until one has been installed. */
  static get instance(): BoxStore {
    if (BoxStore.current === null) throw new Error('No box store was installed: start-up installs one.');
    return BoxStore.current;
  }

  /** Makes `store` the process-wide store. */
  static replaceInstance(store: BoxStore): void {
    BoxStore.current = store;
  }

  /** The open boxes, by lower-cased name. */
  readonly openBoxes = new Map<string, KeyValueBox>();
  private readonly openings = new Map<string, Promise<KeyValueBox>>();
  private directory: string | null = null;
  private readonly diagnostics: DiagnosticSink;

  constructor(
    readonly fileSystem: FileSystem,
    options: { diagnostics?: DiagnosticSink } = {},
  ) {
    this.diagnostics = options.diagnostics ?? ((line) => console.warn(line));
  }

  setDirectory(path: string): void {
    this.directory = path;
  }

  /** The directory of the box files; fails when setDirectory was not called. */
  get directoryPath(): string {
    if (this.directory === null)
      throw new Error('The box store has no directory: setDirectory was not called.');
    return this.directory;
  }

  /** Opens the box of that name (lower-cased), or completes with it if it is open or being opened. */
  open(name: string): Promise<KeyValueBox> {
    const lowerCaseName = name.toLowerCase();
    const open = this.openBoxes.get(lowerCaseName);
    if (open !== undefined) return Promise.resolve(open);
    const underWay = this.openings.get(lowerCaseName);
    if (underWay !== undefined) return underWay;
    const opening = this.openBox(lowerCaseName);
    this.openings.set(lowerCaseName, opening);
    const settle = () => {
      if (this.openings.get(lowerCaseName) === opening) this.openings.delete(lowerCaseName);
    };
    opening.then(settle, settle);
    return opening;
  }

  /**
   * Closes every box, once the openings under way have settled, releasing
   * their locks; a box that fails to close is still let go.
   */
  async closeAll(): Promise<void> {
    await Promise.allSettled(this.openings.values());
    await Promise.allSettled([...this.openBoxes.values()].map((box) => box.close()));
  }

  /** The open box of that name; throws if it is not open. */
  openedBox(name: string): KeyValueBox {
    const box = this.openBoxes.get(name.toLowerCase());
    if (box === undefined) throw new Error(`The box "${name.toLowerCase()}" was not opened.`);
    return box;
  }

  private async openBox(name: string): Promise<KeyValueBox> {
    const path = this.directoryPath;
    const directory = path.endsWith('/') ? path.slice(0, -1) : path;
    if (!(await this.fileSystem.exists(directory))) await this.fileSystem.createDirectory(directory);
    const box = await KeyValueBox.open(name, {
      fileSystem: this.fileSystem,
      files: boxFiles(directory, name),
      diagnostics: this.diagnostics,
      onClose: (closed) => {
        if (this.openBoxes.get(name) === closed) this.openBoxes.delete(name);
      },
    });
    this.openBoxes.set(name, box);
    return box;
  }
}
