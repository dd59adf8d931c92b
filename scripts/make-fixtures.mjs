// Writes the fake microphone's input for the browser tests: 3 s, 48 kHz mono, 440 Hz sine.
import { mkdirSync, writeFileSync } from "node:fs";
import { wavFile } from "./wav.mjs";

const rate = 48000;
const samples = new Float64Array(3 * rate).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate));
mkdirSync("e2e/fixtures", { recursive: true });
writeFileSync("e2e/fixtures/mic-440hz.wav", wavFile(samples, rate));
