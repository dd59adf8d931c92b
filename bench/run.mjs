// Placeholder until the benchmark harness lands.
console.log("bench: nothing to measure yet");
