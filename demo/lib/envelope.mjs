// Reply envelopes of the maker's servers: the app API answers "0000" on success, the gateway 0.
export const appOk = (data = null, msg = "成功") => ({ code: "0000", status: true, msg, data });
export const appFail = (code, msg, data = null) => ({ code: String(code), status: false, msg, data });
export const gwOk = (data = null, msg = "success") => ({ code: 0, status: true, msg, data });
export const gwFail = (code, msg, data = null) => ({ code, status: false, msg, data });
