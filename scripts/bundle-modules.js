// Splits a bundle's bytes among the modules its source map names: every generated span from one mapping to the
// next belongs to the source of the first. Gzipped shares are each module's span compressed alone, scaled so the
// shares add up to the file's gzipped size (compressing spans apart costs more than compressing the whole).
const fs = require('fs');
const zlib = require('zlib');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...B64].map((c, i) => [c, i]));

/** Yields [generatedLine, generatedColumn, sourceIndex] for every mapping that names a source. */
function* decodeMappings(mappings) {
  let line = 0;
  let source = 0;
  for (const group of mappings.split(';')) {
    let column = 0;
    if (group) {
      for (const segment of group.split(',')) {
        const fields = [];
        let value = 0;
        let shift = 0;
        for (const c of segment) {
          const d = digit.get(c);
          value += (d & 31) << shift;
          if (d & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        column += fields[0];
        if (fields.length >= 4) {
          source += fields[1];
          yield [line, column, source];
        }
      }
    }
    line += 1;
  }
}

/** The group a source path is counted under: an npm package, or a file of the project. */
function moduleGroup(source) {
  const s = source.replace(/^\/+/, '');
  const m = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (m) return m[m.length - 1];
  return s;
}

/** Map of group -> { raw, gz } for one bundle file and its `.map` beside it. */
function modulesOf(file) {
  const code = fs.readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const out = new Map();
  if (!fs.existsSync(mapFile)) return out;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code.charCodeAt(i) === 10) lineStarts.push(i + 1);
  const spans = new Map();
  let prev = null;
  const close = (end) => {
    if (!prev) return;
    const group = moduleGroup(map.sources[prev.source] ?? '?');
    const list = spans.get(group) ?? [];
    list.push(code.slice(prev.offset, end));
    spans.set(group, list);
  };
  for (const [line, column, source] of decodeMappings(map.mappings)) {
    const offset = (lineStarts[line] ?? code.length) + column;
    if (prev && prev.source === source) continue;
    close(offset);
    prev = { offset, source };
  }
  close(code.length);
  let gzTotal = 0;
  for (const [group, list] of spans) {
    const text = list.join('');
    const gz = zlib.gzipSync(text, { level: 9 }).length;
    gzTotal += gz;
    out.set(group, { raw: Buffer.byteLength(text), gz });
  }
  const fileGz = zlib.gzipSync(code, { level: 9 }).length;
  for (const v of out.values()) v.gz = Math.round((v.gz * fileGz) / Math.max(1, gzTotal));
  return out;
}

module.exports = { decodeMappings, moduleGroup, modulesOf };
