// MD5 as PouchDB asks for it (revision ids are the MD5 of a document; an
// attachment's digest), in place of the spark-md5 package, which would travel
// with the engine the first screen waits for. The same interface: a text
// hashed as UTF-8, and incremental hashing of binary text or of array buffers,
// ended as hex or as raw binary text.
const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

class Md5State {
  private state = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
  private pending = new Uint8Array(64);
  private used = 0;
  private length = 0;
  private words = new Int32Array(16);

  bytes(data: ArrayLike<number>): void {
    let i = 0;
    // Whole blocks straight from the data when nothing is pending, else through the pending block.
    if (this.used === 0) for (; i + 64 <= data.length; i += 64) this.block(data, i);
    for (; i < data.length; i++) {
      this.pending[this.used++] = data[i];
      if (this.used === 64) {
        this.block(this.pending, 0);
        this.used = 0;
      }
    }
    this.length += data.length;
  }

  digest(): Uint8Array {
    const bits = this.length * 8;
    const tail = [0x80];
    while ((this.used + tail.length) % 64 !== 56) tail.push(0);
    for (let i = 0; i < 8; i++) tail.push(Math.floor(bits / 2 ** (8 * i)) & 0xff);
    this.bytes(tail);
    const out = new Uint8Array(16);
    this.state.forEach((word, i) => {
      for (let k = 0; k < 4; k++) out[i * 4 + k] = (word >>> (8 * k)) & 0xff;
    });
    return out;
  }

  private block(bytes: ArrayLike<number>, at: number): void {
    const words = this.words;
    for (let i = 0; i < 16; i++) {
      const k = at + i * 4;
      words[i] = bytes[k] | (bytes[k + 1] << 8) | (bytes[k + 2] << 16) | (bytes[k + 3] << 24);
    }
    let a = this.state[0];
    let b = this.state[1];
    let c = this.state[2];
    let d = this.state[3];
    for (let i = 0; i < 64; i++) {
      const round = i >> 4;
      let f: number;
      let g: number;
      if (round === 0) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (round === 1) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) & 15;
      } else if (round === 2) {
        f = b ^ c ^ d;
        g = (3 * i + 5) & 15;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) & 15;
      }
      const sum = (a + f + SINES[i] + words[g]) | 0;
      const shift = SHIFTS[round * 4 + (i & 3)];
      a = d;
      d = c;
      c = b;
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    this.state = [(this.state[0] + a) | 0, (this.state[1] + b) | 0, (this.state[2] + c) | 0, (this.state[3] + d) | 0];
  }
}

const binaryBytes = (text: string) => Array.from(text, (char) => char.charCodeAt(0) & 0xff);
const utf8Bytes = (text: string) => new TextEncoder().encode(text);
const ended = (digest: Uint8Array, raw?: boolean) => (raw
  ? String.fromCharCode(...digest)
  : Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''));
const once = (bytes: ArrayLike<number>, raw?: boolean) => {
  const md5 = new Md5State();
  md5.bytes(bytes);
  return ended(md5.digest(), raw);
};

/** What both incremental hashers share: ending (and starting afresh), resetting. */
class Hasher {
  protected md5 = new Md5State();

  end(raw?: boolean): string {
    const out = ended(this.md5.digest(), raw);
    this.md5 = new Md5State();
    return out;
  }

  reset(): this {
    this.md5 = new Md5State();
    return this;
  }

  destroy(): void {}
}

export default class SparkMd5 extends Hasher {
  static hash = (text: string, raw?: boolean): string => once(utf8Bytes(text), raw);
  static hashBinary = (text: string, raw?: boolean): string => once(binaryBytes(text), raw);

  static ArrayBuffer = class extends Hasher {
    static hash = (buffer: ArrayBuffer, raw?: boolean): string => once(new Uint8Array(buffer), raw);

    append(buffer: ArrayBuffer): this {
      this.md5.bytes(new Uint8Array(buffer));
      return this;
    }
  };

  append(text: string): this {
    this.md5.bytes(utf8Bytes(text));
    return this;
  }

  appendBinary(text: string): this {
    this.md5.bytes(binaryBytes(text));
    return this;
  }
}
