/*
 * Runs the key helpers and UploadOss.uploadOssFile against a mock storage server. The handler
 * records each posted form, then answers with the shared status after the shared wait. Tests
 * change those values before uploading, and afterEach restores them with the time-out and empties
 * the recorded forms, so forms[0] is the current test's first upload.
 */
import { delay, HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HttpUtils } from "./http_utils";
import { LocalFiles } from "./local_file";
import { objectKey, UploadOss, uploadExtension } from "./upload_oss";

const HOST = "https://oss.example.cn";
let status = 200;
let wait = 0;
const forms: { fields: [string, string][]; header: string | null }[] = [];
const server = setupServer(
  http.post(HOST, async ({ request }) => {
    const fd = await request.formData();
    forms.push({
      fields: [...fd.entries()].map(([k, v]) => [
        k,
        typeof v === "string" ? v : `<file ${v.name} ${v.type}>`,
      ]),
      header: request.headers.get("x-oss-content-type"),
    });
    // The form is recorded before the wait, so an upload that times out still leaves its entry in
    // forms.
    if (wait) await delay(wait);
    return new HttpResponse(null, { status });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterAll(() => server.close());
afterEach(() => {
  status = 200;
  wait = 0;
  forms.length = 0;
  HttpUtils.timeoutMs = 150_000;
});

const args = (filePath: string) => ({
  accessid: "AK",
  filePath,
  host: HOST,
  policy: "cG9saWN5",
  dir: "tvrd/record/1/",
  signature: "c2ln",
});

describe("object key and extension", () => {
  it("date without leading zeros, 16 letters, known extension or bin", () => {
    // Month 0 is January, so year 2026, month 1 and day 5 join without padding to "202615".
    const key = objectKey("d/", "wav", new Date(2026, 0, 5));
    expect(key).toMatch(/^d\/audio\/202615\/[A-Za-z]{16}\.wav$/);
    expect(uploadExtension("/rec/a.MP3")).toBe("mp3");
    expect(uploadExtension("/rec/noext")).toBe("bin");
    expect(uploadExtension("/rec/a.sh")).toBe("bin");
    expect(objectKey("d/", "wav")).not.toBe(objectKey("d/", "wav"));
  });

  it("letters come from the cryptographic generator: a fixed Math.random still gives distinct keys", () => {
    const fixed = vi.spyOn(Math, "random").mockReturnValue(0.5);
    // The finally block restores Math.random even when an expectation fails, so later tests don't
    // run with the fixed value.
    try {
      const keys = new Set(Array.from({ length: 50 }, () => objectKey("d/", "wav")));
      expect(keys.size).toBe(50);
      expect(fixed).not.toHaveBeenCalled();
    } finally {
      fixed.mockRestore();
    }
  });
});

describe("UploadOss.uploadOssFile", () => {
  it("posts the fields in order with the content-type header and returns host/key", async () => {
    const path = LocalFiles.register(new Blob(["RIFF"], { type: "audio/wav" }), "answer.wav");
    const progress: number[][] = [];
    const url = await UploadOss.uploadOssFile({ ...args(path), onProgress: (s, t) => progress.push([s, t]) });
    const f = forms[0]!;
    expect(f.fields.map(([k]) => k)).toEqual([
      "key",
      "policy",
      "OSSAccessKeyId",
      "success_action_status",
      "signature",
      "contentType",
      "file",
      "x-oss-content-type",
    ]);
    const key = f.fields[0]![1];
    expect(key.startsWith("tvrd/record/1/audio/")).toBe(true);
    expect(url).toBe(`${HOST}/${key}`);
    expect(f.fields[7]![1]).toBe("audio/wav");
    expect(f.header).toBe("audio/wav");
    expect(f.fields[6]![1]).toMatch(/^<file .* audio\/wav>$/);
  });

  it("the positional form works too", async () => {
    // The blob has no type and the callbacks are null; the positional arguments must still land in
    // the right fields for the address to come out with host and dir in front.
    const path = LocalFiles.register(new Blob(["x"]), "a.m4a");
    const url = await UploadOss.uploadOssFile("AK", null, path, HOST, null, "p", "d/", "s");
    expect(url.startsWith(`${HOST}/d/audio/`)).toBe(true);
  });

  // The 204 case shows that success means exactly 200, the status requested in the form, and not
  // the whole 2xx range.
  it.each([
    ["a 204", () => (status = 204)],
    ["a 403", () => (status = 403)],
    [
      "a time-out",
      () => {
        HttpUtils.timeoutMs = 30;
        // The reply comes after 300 ms while the upload gives up after about 30 ms, a gap wide
        // enough for the time-out to win clearly.
        wait = 300;
      },
    ],
  ])("%s gives the empty text", async (_n, setup) => {
    // Has to run before the upload starts, since uploadOssFile reads HttpUtils.timeoutMs while
    // building the request.
    setup();
    const path = LocalFiles.register(new Blob(["x"]), "a.wav");
    await expect(UploadOss.uploadOssFile(args(path))).resolves.toBe("");
  });

  it("a file that cannot be read gives the empty text, not an error", async () => {
    const path = LocalFiles.register(new Blob(["x"]), "gone.mp3");
    LocalFiles.remove(path);
    // With the path no longer registered, LocalFiles.read falls back to fetch, so one rejected
    // fetch stands for an unreadable file.
    vi.spyOn(globalThis, "fetch").mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(UploadOss.uploadOssFile(args(path))).resolves.toBe("");
  });
});
