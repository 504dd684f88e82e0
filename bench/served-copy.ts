import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startAppServer } from '../server/app-server';
import { loopbackOrigins, type Running } from '../server/http';
import { startStandIn } from '../server/standin';
import { BROADCAST_ORIGIN } from '../src/app/defaults';
import { scaleServedCatalogue } from './scaled-catalogue';

/** A page with one line of text: the quickest first paint the same server and browser can give. */
export const BLANK_PAGE = 'bench-blank.html';
const BLANK_HTML =
  '<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width">' +
  '<title>Blank</title></head><body><p>Blank</p></body></html>';

export interface ServedCopy {
  app: Running;
  standIn: Running;
  close(): Promise<void>;
}

function filesBelow(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

/**
 * Serves a copy of the build with the stand-in beside it, on the given ports or free ones. When the
 * stand-in is not where the build expects it, the copy's scripts and catalogue are pointed at it,
 * so that no request of the run leaves for a server someone else runs, and no request needs to be
 * rerouted by the browser (which would switch its HTTP cache off).
 */
export async function serveBuildCopy(
  dist: string,
  ports: { app: number; standIn: number },
  /** Changes the copy before it is served (a larger catalogue, say). */
  prepare: (root: string) => void = () => undefined,
): Promise<ServedCopy> {
  const root = mkdtempSync(join(tmpdir(), 'bench-app-'));
  cpSync(dist, root, { recursive: true });
  writeFileSync(join(root, BLANK_PAGE), BLANK_HTML);
  prepare(root);
  const app = await startAppServer({ port: ports.app, root });
  const standIn = await startStandIn({
    port: ports.standIn,
    appOrigins: loopbackOrigins(app.port),
    print: () => undefined,
  });
  if (standIn.url !== BROADCAST_ORIGIN) {
    for (const file of filesBelow(root).filter((path) => /\.(js|json|html)$/.test(path))) {
      const text = readFileSync(file, 'utf8');
      if (text.includes(BROADCAST_ORIGIN))
        writeFileSync(file, text.replaceAll(BROADCAST_ORIGIN, standIn.url));
    }
  }
  return {
    app,
    standIn,
    close: async () => {
      await Promise.all([app.close(), standIn.close()]);
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * A served copy of the build whose catalogue holds `scale` times the shipped one's videos, on the
 * bench's ports (PORT and BROADCAST_PORT, free ones otherwise).
 */
export function serveScaledBuild(dist: string, scale: number): Promise<ServedCopy> {
  const ports = { app: Number(process.env.PORT ?? 0), standIn: Number(process.env.BROADCAST_PORT ?? 0) };
  return serveBuildCopy(dist, ports, (root) => {
    if (scale > 1) scaleServedCatalogue(root, scale);
  });
}
