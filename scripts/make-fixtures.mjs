// Writes the fake microphone's input for the browser tests: 3 s, 48 kHz mono 16-bit, 440 Hz sine.
import { mkdirSync, writeFileSync } from "node:fs";

function wav({ seconds, rate, freq, amp }) {
  const n = Math.round(seconds * rate);
  const buf = Buffer.alloc(44 + n * 2);
  buf.write("RIFF", 0);
  buf.writeUInt32LE(36 + n * 2, 4);
  buf.write("WAVE", 8);
  buf.write("fmt ", 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    buf.writeInt16LE(Math.round(amp * 32767 * Math.sin((2 * Math.PI * freq * i) / rate)), 44 + i * 2);
  }
  return buf;
}

mkdirSync("e2e/fixtures", { recursive: true });
writeFileSync("e2e/fixtures/mic-440hz.wav", wav({ seconds: 3, rate: 48000, freq: 440, amp: 0.5 }));
