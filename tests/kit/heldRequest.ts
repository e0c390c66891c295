// A request over a plain socket, for tests of what the service does before it has read a body.
import net from 'node:net';

/**
 * A request over a plain socket. It asks before sending its body (`Expect: 100-continue`), sends its
 * first kilobyte once told to go on, and the rest only on `finish`.
 */
export function heldRequest(url: string, method: string, path: string, body: Buffer, headers: Record<string, string> = {}) {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  const head = [`${method} ${path} HTTP/1.1`, `host: ${hostname}:${port}`, `content-length: ${body.length}`, 'expect: 100-continue'];
  for (const [k, v] of Object.entries(headers)) head.push(`${k}: ${v}`);
  socket.write(`${head.join('\r\n')}\r\n\r\n`);
  let told: (() => void) | null = null;
  const continued = new Promise<void>((resolve) => (told = resolve));
  const status = new Promise<number>((resolve, reject) => {
    let got = '';
    socket.on('data', (d) => {
      got += d.toString('latin1');
      if (told && got.startsWith('HTTP/1.1 100 ')) {
        told();
        told = null;
        socket.write(body.subarray(0, 1024));
      }
      const m = /HTTP\/1\.1 ([2-5]\d\d) /.exec(got);
      if (m) resolve(Number(m[1]));
    });
    socket.on('error', reject);
    socket.on('close', () => reject(new Error(`closed without an answer to ${method} ${path}`)));
  });
  status.catch(() => undefined);
  return {
    continued,
    status,
    finish() {
      socket.write(body.subarray(1024));
      return status;
    },
    end: () => socket.destroy(),
  };
}
