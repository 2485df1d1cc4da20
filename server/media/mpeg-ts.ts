/**
 * MP3 frames in an MPEG-2 transport stream, the segment format every HLS player reads (players
 * that take packed audio as well are fewer). One program with one MPEG audio stream; each segment
 * is a PAT, a PMT and one PES packet with the segment's first timestamp.
 */

const PACKET = 188;
const PAYLOAD = PACKET - 4;
const PMT_PID = 0x1000;
const AUDIO_PID = 0x101;
/** ISO/IEC 13818-3 audio: the streams are MPEG-2 layer III (22.05 kHz). */
const STREAM_TYPE_MPEG2_AUDIO = 0x04;
const AUDIO_STREAM_ID = 0xc0;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i << 24;
    for (let k = 0; k < 8; k++) c = c & 0x80000000 ? (c << 1) ^ 0x04c11db7 : c << 1;
    table[i] = c >>> 0;
  }
  return table;
})();

/** The CRC of PSI sections (MPEG-2, not reflected). */
export function crc32Mpeg(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const b of data) crc = ((crc << 8) ^ (CRC_TABLE[((crc >>> 24) ^ b) & 0xff] ?? 0)) >>> 0;
  return crc;
}

function header(pid: number, start: boolean, adaptation: boolean, payload: boolean, cc: number): Buffer {
  return Buffer.from([0x47, (start ? 0x40 : 0) | (pid >> 8), pid & 0xff, (adaptation ? 0x20 : 0) | (payload ? 0x10 : 0) | (cc & 0x0f)]);
}

/** One packet carrying a whole PSI section, padded with 0xff. */
function sectionPacket(pid: number, cc: number, section: Buffer): Buffer {
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32Mpeg(section));
  const body = Buffer.concat([Buffer.from([0]), section, crc]);
  return Buffer.concat([header(pid, true, false, true, cc), body, Buffer.alloc(PAYLOAD - body.length, 0xff)]);
}

function pat(cc: number): Buffer {
  // table 0, section length 13, stream id 1, version 0 current, section 0 of 0, program 1 on the PMT pid.
  return sectionPacket(0, cc, Buffer.from([0x00, 0xb0, 13, 0, 1, 0xc1, 0, 0, 0, 1, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff]));
}

function pmt(cc: number): Buffer {
  return sectionPacket(
    PMT_PID,
    cc,
    Buffer.from([
      0x02, 0xb0, 18, 0, 1, 0xc1, 0, 0,
      0xe0 | (AUDIO_PID >> 8), AUDIO_PID & 0xff, // PCR on the audio pid
      0xf0, 0, // no program info
      STREAM_TYPE_MPEG2_AUDIO, 0xe0 | (AUDIO_PID >> 8), AUDIO_PID & 0xff, 0xf0, 0,
    ]),
  );
}

function pts(value: bigint): Buffer {
  const v = Number(value);
  const high = Math.floor(v / 2 ** 30) & 0x07;
  return Buffer.from([0x21 | (high << 1), (v >> 22) & 0xff, ((v >> 14) & 0xfe) | 1, (v >> 7) & 0xff, ((v << 1) & 0xfe) | 1]);
}

/** The adaptation field of the first audio packet: the PCR, at the segment's timestamp. */
function pcrField(value: bigint): Buffer {
  const v = Number(value);
  return Buffer.from([7, 0x10, Math.floor(v / 2 ** 25) & 0xff, (v >> 17) & 0xff, (v >> 9) & 0xff, (v >> 1) & 0xff, ((v & 1) << 7) | 0x7e, 0]);
}

/** An adaptation field of `size` bytes in all (length byte included) that only stuffs. */
function stuffing(size: number): Buffer {
  if (size === 1) return Buffer.from([0]);
  return Buffer.concat([Buffer.from([size - 1, 0]), Buffer.alloc(size - 2, 0xff)]);
}

/**
 * Segment `n` of a stream: its audio is spread over a multiple of 16 packets, so the continuity
 * counters run from 0 to 15 in each segment and carry on across segments without a gap.
 */
export function tsSegment(n: number, timestamp: bigint, audio: Buffer): Buffer {
  const pesHeader = Buffer.concat([Buffer.from([0, 0, 1, AUDIO_STREAM_ID, 0, 0, 0x80, 0x80, 5]), pts(timestamp)]);
  const pesLength = pesHeader.length - 6 + audio.length;
  // A length that does not fit is written as 0 ("unbounded"), which players accept for audio too.
  pesHeader.writeUInt16BE(pesLength <= 0xffff ? pesLength : 0, 4);
  const pes = Buffer.concat([pesHeader, audio]);
  const pcr = pcrField(timestamp);
  const needed = 1 + Math.ceil(Math.max(0, pes.length - (PAYLOAD - pcr.length)) / PAYLOAD);
  const count = Math.ceil(needed / 16) * 16;
  const packets = [pat(n % 16), pmt(n % 16)];
  let at = 0;
  for (let i = 0; i < count; i++) {
    const left = count - i;
    const room = PAYLOAD - (i === 0 ? pcr.length : 0);
    // Spread what is left so that every remaining packet still carries at least one byte.
    const take = Math.min(room, pes.length - at - (left - 1));
    const field = i === 0 ? Buffer.concat([pcr, take < room ? Buffer.alloc(room - take, 0xff) : Buffer.alloc(0)]) : take < room ? stuffing(room - take) : undefined;
    if (i === 0) field?.writeUInt8(field.length - 1, 0);
    packets.push(header(AUDIO_PID, i === 0, field !== undefined, true, i), field ?? Buffer.alloc(0), pes.subarray(at, at + take));
    at += take;
  }
  return Buffer.concat(packets);
}
