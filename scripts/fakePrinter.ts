// A receipt printer on loopback for tests: it takes a job's raw bytes on a TCP port as a network
// printer does, decodes the raster pictures and the paper, drawer and buzzer commands, and keeps what
// would have come out: one picture a cut page and a log of commands. Run alone it writes each job to
// a folder as PNG and log: `tsx scripts/fakePrinter.ts --port 9100 --out ./fake-prints`.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import type { MonoBitmap } from '../app/printing/encode/monochrome';

export interface DecodedJob {
  /** One entry a command, in order: "init", "feed 3", "raster 576x128", "cut partial", "drawer pin2 50ms", "beep 1x100ms" … */
  commands: string[];
  /** The pictures printed, one a page: a page ends at each cut (the last may be uncut). */
  pages: MonoBitmap[];
}

export interface FakePrintJob extends DecodedJob {
  bytes: Buffer;
  receivedAt: number;
}

function stack(bands: MonoBitmap[]): MonoBitmap | null {
  if (bands.length === 0) return null;
  const bytesPerRow = Math.max(...bands.map((b) => b.bytesPerRow));
  const width = Math.max(...bands.map((b) => b.width));
  const height = bands.reduce((n, b) => n + b.height, 0);
  const data = new Uint8Array(bytesPerRow * height);
  let y = 0;
  for (const b of bands) {
    for (let r = 0; r < b.height; r++) data.set(b.data.subarray(r * b.bytesPerRow, (r + 1) * b.bytesPerRow), (y + r) * bytesPerRow);
    y += b.height;
  }
  return { width, height, bytesPerRow, data };
}

const hex = (n: number) => `0x${n.toString(16).padStart(2, '0')}`;

/** Decodes the ESC/POS and Star raster commands the app sends; anything else is logged, not fatal. */
export function decodePrinterBytes(input: Uint8Array): DecodedJob {
  const b = input;
  const commands: string[] = [];
  const pages: MonoBitmap[] = [];
  let bands: MonoBitmap[] = [];
  let starLines: Uint8Array[] = [];
  let starCut = false;
  let starDrawer = false;
  let inStarRaster = false;
  let text = '';
  const flushText = () => {
    if (text) commands.push(`text ${JSON.stringify(text)}`);
    text = '';
  };
  const endPage = () => {
    if (starLines.length) {
      const bytesPerRow = Math.max(...starLines.map((l) => l.length));
      const data = new Uint8Array(bytesPerRow * starLines.length);
      starLines.forEach((l, i) => data.set(l, i * bytesPerRow));
      bands.push({ width: bytesPerRow * 8, height: starLines.length, bytesPerRow, data });
      starLines = [];
    }
    const page = stack(bands);
    if (page) pages.push(page);
    bands = [];
  };
  const need = (i: number, n: number, what: string) => {
    if (i + n > b.length) throw new Error(`The job ends inside ${what} at byte ${i}.`);
  };
  let i = 0;
  while (i < b.length) {
    const c = b[i];
    // DLE EOT n: a real-time status request, answered on the wire; no command of the job.
    if (c === 0x10 && b[i + 1] === 0x04 && i + 2 < b.length) {
      i += 3;
      continue;
    }
    if (c === 0x1b) {
      need(i, 2, 'a command');
      const op = b[i + 1];
      if (op === 0x40) {
        flushText();
        commands.push('init');
        i += 2;
        continue;
      }
      if (op === 0x64) {
        need(i, 3, 'ESC d');
        flushText();
        commands.push(`feed ${b[i + 2]}`);
        i += 3;
        continue;
      }
      if (op === 0x70) {
        need(i, 5, 'ESC p');
        flushText();
        commands.push(`drawer pin${b[i + 2] & 1 ? 5 : 2} ${b[i + 3] * 2}ms`);
        i += 5;
        continue;
      }
      if (op === 0x42) {
        need(i, 4, 'ESC B');
        flushText();
        commands.push(`beep ${b[i + 2]}x${b[i + 3] * 50}ms`);
        i += 4;
        continue;
      }
      if (op === 0x0c) {
        need(i, 3, 'ESC FF');
        flushText();
        commands.push('star end-page');
        endPage();
        if (starCut) commands.push('cut partial');
        if (starDrawer) commands.push('drawer 1');
        i += 3;
        continue;
      }
      if (op === 0x2a && b[i + 2] === 0x72) {
        need(i, 4, 'ESC * r');
        flushText();
        const sub = String.fromCharCode(b[i + 3]);
        if (sub === 'A' || sub === 'B') {
          inStarRaster = sub === 'A';
          commands.push(inStarRaster ? 'star raster on' : 'star raster off');
          i += 4;
          continue;
        }
        // ESC * r x <digits> NUL
        let j = i + 4;
        while (j < b.length && b[j] !== 0) j++;
        need(j, 1, `ESC * r ${sub}`);
        const arg = Buffer.from(b.subarray(i + 4, j)).toString('latin1');
        if (sub === 'E') starCut = arg === '13' || arg === '12' || arg === '9' || arg === '8';
        if (sub === 'D') starDrawer = arg === '1';
        commands.push(`star ${sub}${arg}`);
        i = j + 1;
        continue;
      }
      flushText();
      commands.push(`unknown ESC ${hex(op)}`);
      i += 2;
      continue;
    }
    if (c === 0x1d) {
      need(i, 2, 'a command');
      const op = b[i + 1];
      if (op === 0x56) {
        need(i, 3, 'GS V');
        flushText();
        const m = b[i + 2];
        const withFeed = m === 65 || m === 66;
        if (withFeed) need(i, 4, 'GS V');
        commands.push(`cut ${m === 0 || m === 48 || m === 65 ? 'full' : 'partial'}`);
        endPage();
        i += withFeed ? 4 : 3;
        continue;
      }
      if (op === 0x76 && b[i + 2] === 0x30) {
        need(i, 8, 'GS v 0');
        flushText();
        const bytesPerRow = b[i + 4] | (b[i + 5] << 8);
        const rows = b[i + 6] | (b[i + 7] << 8);
        need(i + 8, bytesPerRow * rows, 'raster data');
        const data = Uint8Array.from(b.subarray(i + 8, i + 8 + bytesPerRow * rows));
        bands.push({ width: bytesPerRow * 8, height: rows, bytesPerRow, data });
        commands.push(`raster ${bytesPerRow * 8}x${rows}`);
        i += 8 + bytesPerRow * rows;
        continue;
      }
      flushText();
      commands.push(`unknown GS ${hex(op)}`);
      i += 2;
      continue;
    }
    if (c === 0x62 && inStarRaster) {
      need(i, 3, 'a raster line');
      const n = b[i + 1] | (b[i + 2] << 8);
      need(i + 3, n, 'a raster line');
      starLines.push(Uint8Array.from(b.subarray(i + 3, i + 3 + n)));
      i += 3 + n;
      continue;
    }
    if (c === 0x0a) {
      flushText();
      commands.push('feed 1');
      i++;
      continue;
    }
    text += String.fromCharCode(c);
    i++;
  }
  flushText();
  endPage();
  return { commands, pages };
}

/** A page as PNG: black dots on white. */
export function bitmapToPng(bitmap: MonoBitmap): Buffer {
  const canvas = createCanvas(bitmap.width, Math.max(1, bitmap.height));
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(bitmap.width, Math.max(1, bitmap.height));
  for (let y = 0; y < bitmap.height; y++) {
    for (let x = 0; x < bitmap.width; x++) {
      const black = (bitmap.data[y * bitmap.bytesPerRow + (x >> 3)] & (0x80 >> (x & 7))) !== 0;
      const o = (y * bitmap.width + x) * 4;
      const v = black ? 0 : 255;
      image.data[o] = image.data[o + 1] = image.data[o + 2] = v;
      image.data[o + 3] = 255;
    }
  }
  ctx.putImageData(image, 0, 0);
  return canvas.toBuffer('image/png');
}

/** What the printer answers to ESC/POS status requests; a printer without `status` does not answer them. */
export interface FakePrinterStatus {
  coverOpen?: boolean;
  paperEmpty?: boolean;
  offline?: boolean;
}

/** The three answers to DLE EOT 1, 2 and 4. */
export function statusAnswer(n: number, s: FakePrinterStatus): number {
  if (n === 1) return 0x12 | 0x04 | (s.offline ? 0x08 : 0);
  if (n === 2) return 0x12 | (s.coverOpen ? 0x04 : 0) | (s.paperEmpty ? 0x20 : 0);
  if (n === 4) return 0x12 | (s.paperEmpty ? 0x60 : 0);
  return 0x12;
}

export interface FakePrinterOptions {
  /**
   * `silent`: takes the connection and the bytes but never closes nor answers, as a printer that hangs.
   * `slow`: takes and prints the whole job, but closes the connection only when `release` is called,
   * as a printer that is still busy with the paper long after the bytes came in.
   * `drop`: drops the connection once the first bytes of a job came in, as a printer switched off
   * in the middle of a job.
   */
  mode?: 'normal' | 'silent' | 'slow' | 'drop';
  status?: FakePrinterStatus;
  /** Where to write each job as `job-N-page-M.png` and `job-N.log`. */
  outDir?: string;
}

export class FakePrinter {
  readonly jobs: FakePrintJob[] = [];
  private server: net.Server | null = null;
  private readonly sockets = new Set<net.Socket>();
  private waiters: Array<() => void> = [];
  private held: net.Socket[] = [];
  port = 0;
  /** Connections accepted so far, answered or not. */
  connections = 0;
  /** Changed by a test to open the cover or run out of paper. */
  status: FakePrinterStatus | undefined;

  constructor(private readonly options: FakePrinterOptions = {}) {
    this.status = options.status;
  }

  async start(port = 0, host = '127.0.0.1'): Promise<number> {
    const server = net.createServer({ allowHalfOpen: true }, (socket) => this.accept(socket));
    this.server = server;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve());
    });
    this.port = (server.address() as net.AddressInfo).port;
    return this.port;
  }

  private accept(socket: net.Socket): void {
    this.sockets.add(socket);
    this.connections++;
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    if (this.options.mode === 'silent') {
      // Swallows the bytes and never closes: the job never completes, as with a printer that hangs.
      socket.on('data', () => undefined);
      socket.on('end', () => undefined);
      socket.allowHalfOpen = true;
      return;
    }
    if (this.options.mode === 'drop') {
      socket.once('data', () => socket.destroy());
      return;
    }
    const chunks: Buffer[] = [];
    socket.on('data', (d) => {
      chunks.push(d);
      const status = this.status;
      if (!status) return;
      for (let i = 0; i + 2 < d.length; i++) {
        if (d[i] === 0x10 && d[i + 1] === 0x04) socket.write(Uint8Array.of(statusAnswer(d[i + 2], status)));
      }
    });
    socket.on('end', () => {
      const bytes = Buffer.concat(chunks);
      // A search's probe or a status request alone prints nothing: no job.
      if (bytes.every((_, i) => i % 3 !== 0 || (bytes[i] === 0x10 && bytes[i + 1] === 0x04))) {
        socket.end();
        return;
      }
      let decoded: DecodedJob;
      try {
        decoded = decodePrinterBytes(bytes);
      } catch (err) {
        decoded = { commands: [`error ${(err as Error).message}`], pages: [] };
      }
      const job: FakePrintJob = { ...decoded, bytes, receivedAt: Date.now() };
      this.jobs.push(job);
      this.save(job, this.jobs.length);
      if (this.options.mode === 'slow') this.held.push(socket);
      else socket.end();
      for (const w of this.waiters.splice(0)) w();
    });
  }

  private save(job: FakePrintJob, n: number): void {
    const dir = this.options.outDir;
    if (!dir) return;
    fs.mkdirSync(dir, { recursive: true });
    job.pages.forEach((page, i) => fs.writeFileSync(path.join(dir, `job-${n}-page-${i + 1}.png`), bitmapToPng(page)));
    fs.writeFileSync(path.join(dir, `job-${n}.log`), `${job.commands.join('\n')}\n`);
  }

  /** Resolves once `count` jobs have come in (a deadline, not a speed check). */
  async waitForJobs(count: number, deadlineMs = 5000): Promise<FakePrintJob[]> {
    const until = Date.now() + deadlineMs;
    while (this.jobs.length < count) {
      const left = until - Date.now();
      if (left <= 0) throw new Error(`The fake printer got ${this.jobs.length} of ${count} jobs.`);
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
    return this.jobs.slice(0, count);
  }

  /** A slow printer closes the connections of the jobs it has taken. */
  release(): void {
    for (const s of this.held.splice(0)) s.end();
  }

  get openConnections(): number {
    return this.sockets.size;
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const outDir = path.resolve(flag('out') ?? './fake-prints');
  const printer = new FakePrinter({ outDir, mode: flag('mode') === 'silent' ? 'silent' : 'normal' });
  const port = await printer.start(Number(flag('port') ?? 9100));
  console.log(`fake printer on 127.0.0.1:${port}, writing jobs to ${outDir}`);
}
