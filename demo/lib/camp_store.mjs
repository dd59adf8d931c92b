// The camp's per-user state, shared by every demo module that works on camp tasks.
//
//   findBook(bookId)                      -> the built book (stages with their tasks) or null
//   findTask(taskId)                      -> { book, stage, stageIndex, task } or null
//   bookList(uid, bookId, packageId, web) -> the "book/list" data for this user, or null
//   taskList(uid, bookId, stageId)        -> the "task/list" data, or null
//   taskDetail(uid, taskId)               -> the "task/detail" data, or null
//   recordTask(uid, taskId)               -> true when the task is now done (false: unknown or locked)
//   setSubmit(uid, taskId, content)       -> stores the child's submission ("user_submit")
//   setOperation(uid, taskId, map)        -> stores the teacher's feedback ("user_operation")
//   setAnswers(uid, taskId, answers)      -> a quiz's chosen option numbers, one per content element
//   addReadout(uid, row) / readouts(uid, taskId) / readoutById(uid, id) -> read-aloud recordings
//   rewardInfo(taskType) / claimReward(uid, taskId) -> what a task pays; pays once per task
//   earned(uid)                           -> { gold, diamond, points } won in the camp so far
//   withCampEarnings(uid, balances)       -> header balances with the camp's earnings added
//   isUnlocked(uid, taskId)               -> the task's stage is bought and open for this user
//   resetTask(uid, taskId)                -> forgets the task's progress (for tests)
//   redeem(uid, code)                     -> { ok, msg } for a redeem code
//   addRedeemCode(code, entry)            -> a further code { status, book_id, name }
//
// Books are generated from demo/fixtures/camp.json: each week is a video stage, three reading
// days, a treasure box and two more reading days; the last stage is the cup. A stage is unlocked
// when it is bought and the stage before it is done (or it lies within the user's "open" count).
// A task's material is its type's template (demo/fixtures/task_details/<taskType>.json) with its
// book's own material laid over it (demo/fixtures/book_material.json).
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { onReset, state } from "./state.mjs";

const detailsDir = join(dirname(fileURLToPath(import.meta.url)), "..", "fixtures", "task_details");
const TASK_TYPES = [19, 20, 21, 22, 23, 24, 25, 26, 27];
const TYPE_NAMES = {
  19: "视频导读",
  20: "动画课堂",
  21: "名师讲读",
  22: "阅读时光",
  23: "阅读思考",
  24: "朗读打卡",
  25: "阅读挑战",
  26: "阅读单",
  27: "荣誉证书",
};
// The reading days of a week carry a second task after the reading time, in this order.
const DAY_EXTRA = [23, 24, 25, 26, 24];
const WEEK = ["video", "1", "2", "3", "box", "4", "5"];

let books = new Map();
let tasks = new Map();
let users = new Map();
let details = {};
let usedCodes = new Set();

function loadDetails() {
  const out = {};
  for (const t of TASK_TYPES) {
    try {
      out[t] = JSON.parse(readFileSync(join(detailsDir, `${t}.json`), "utf8"));
    } catch {
      out[t] = { task_real_name: TYPE_NAMES[t], content: [{}] };
    }
  }
  return out;
}

function camp() {
  return state.fixtures.camp ?? { levels: [], books: [], progress: {}, rewards: {}, level_groups: [] };
}

function makeTask(bookId, stageId, k, type, name) {
  return {
    task_id: stageId * 10 + k,
    task_type: type,
    task_type_name: name ?? TYPE_NAMES[type],
    book_id: bookId,
    stage_id: stageId,
  };
}

/** The stages of one book: the weekly pattern up to `count` - 1 stages, then the cup. */
function buildStages(bookId, count) {
  const stages = [];
  for (let i = 0; i < count; i++) {
    const stageId = bookId * 100 + i + 1;
    const week = Math.floor(i / WEEK.length) + 1;
    const slot = WEEK[i % WEEK.length];
    let stage;
    if (i === count - 1) {
      stage = {
        stage_type: 4,
        stage_name: "奖杯",
        tasks: [makeTask(bookId, stageId, 1, 27, "结营证书"), makeTask(bookId, stageId, 2, 19, "结营视频")],
      };
    } else if (slot === "video") {
      const type = 19 + ((week - 1) % 3);
      stage = { stage_type: 1, stage_name: "视频", tasks: [makeTask(bookId, stageId, 1, type)] };
    } else if (slot === "box") {
      stage = {
        stage_type: 3,
        stage_name: "宝箱",
        tasks: [makeTask(bookId, stageId, 1, 25, "闯关挑战"), makeTask(bookId, stageId, 2, 27, "宝箱证书")],
      };
    } else {
      const day = Number(slot);
      stage = {
        stage_type: 2,
        stage_name: slot,
        tasks: [makeTask(bookId, stageId, 1, 22), makeTask(bookId, stageId, 2, DAY_EXTRA[day - 1])],
      };
    }
    stages.push({ stage_id: stageId, week_index: week, box: null, ...stage });
  }
  return stages;
}

function build() {
  books = new Map();
  tasks = new Map();
  const c = camp();
  const packageId = c.package?.package_id ?? 11;
  for (const [li, level] of (c.levels ?? []).entries()) {
    for (const [bi, bookId] of level.books.entries()) {
      const f = (c.books ?? []).find((b) => b.book_id === bookId);
      if (!f) continue;
      const book = {
        ...f,
        package_id: packageId,
        book_index: bi + 1,
        level_index: li,
        stages: buildStages(bookId, f.stages),
      };
      books.set(bookId, book);
      for (const [si, stage] of book.stages.entries()) {
        for (const task of stage.tasks) tasks.set(task.task_id, { book, stage, stageIndex: si, task });
      }
    }
  }
}

/** The user's progress, seeded on first use from the fixture's entry (or its "default"). */
function userState(uid) {
  const key = String(uid);
  let u = users.get(key);
  if (u) return u;
  const seed = camp().progress?.[key] ?? camp().progress?.default ?? { books: {} };
  u = {
    bought: new Map(),
    open: new Map(),
    done: new Set(),
    rewarded: new Set(),
    submits: new Map(),
    operations: new Map(),
    answers: new Map(),
    readouts: [],
    earned: { gold: 0, diamond: 0, points: 0 },
    limits: new Set(seed.study_limit_stage_ids ?? []),
  };
  for (const [id, p] of Object.entries(seed.books ?? {})) {
    const book = books.get(Number(id));
    if (!book) continue;
    u.bought.set(book.book_id, p.bought ?? 0);
    u.open.set(book.book_id, p.open ?? 0);
    for (const stage of book.stages.slice(0, p.done ?? 0)) {
      for (const t of stage.tasks) {
        u.done.add(t.task_id);
        u.rewarded.add(t.task_id);
      }
    }
  }
  users.set(key, u);
  return u;
}

onReset(() => {
  details = loadDetails();
  usedCodes = new Set();
  users = new Map();
  build();
});

export function findBook(bookId) {
  return books.get(Number(bookId)) ?? null;
}

export function findTask(taskId) {
  return tasks.get(Number(taskId)) ?? null;
}

const finishedOf = (u, stage) => stage.tasks.filter((t) => u.done.has(t.task_id)).length;
const stageDone = (u, stage) => stage.tasks.length > 0 && finishedOf(u, stage) === stage.tasks.length;
const hasBuy = (u, book, index) => index < (u.bought.get(book.book_id) ?? 0);

function unlocked(u, book, index) {
  if (!hasBuy(u, book, index)) return false;
  if (index === 0 || index < (u.open.get(book.book_id) ?? 0)) return true;
  return stageDone(u, book.stages[index - 1]);
}

export function isUnlocked(uid, taskId) {
  const hit = findTask(taskId);
  if (!hit) return false;
  return unlocked(userState(uid), hit.book, hit.stageIndex);
}

function levelOf(book) {
  return camp().levels[book.level_index];
}
function bookAt(levelIndex, bookIndex) {
  const id = camp().levels[levelIndex]?.books?.[bookIndex - 1];
  return id === undefined ? null : findBook(id);
}

export function bookList(uid, bookId, packageId, web = "") {
  const book = findBook(bookId);
  if (!book || (packageId && Number(packageId) !== book.package_id)) return null;
  const u = userState(uid);
  const level = levelOf(book);
  const next =
    book.book_index < 3 ? bookAt(book.level_index, book.book_index + 1) : bookAt(book.level_index + 1, 1);
  const pre = book.book_index > 1 ? bookAt(book.level_index, book.book_index - 1) : null;
  const nextLevel = book.book_index === 3 ? bookAt(book.level_index + 1, 1) : null;
  return {
    book_id: book.book_id,
    package_id: book.package_id,
    book_name: book.book_name,
    book_desc: book.book_desc,
    book_index: book.book_index,
    buy_link: resolveWeb(`${camp().buy_link ?? ""}?book_id=${book.book_id}`, web),
    level_info: {
      level_name: level.level_name,
      next_level_name: level.next_level_name ?? "",
      next_book_id: nextLevel?.book_id ?? 0,
      next_package_id: nextLevel?.package_id ?? 0,
    },
    next_book_info: next
      ? { book_id: next.book_id, package_id: next.package_id, book_name: next.book_name }
      : {},
    pre_book_info: pre ? { book_id: pre.book_id, package_id: pre.package_id, book_name: pre.book_name } : {},
    stage_list: book.stages.map((s, i) => ({
      stage_id: s.stage_id,
      stage_type: s.stage_type,
      stage_name: s.stage_name,
      week_index: s.week_index,
      un_locked: unlocked(u, book, i),
      has_buy: hasBuy(u, book, i),
      finished_task_num: finishedOf(u, s),
      total_task_num: s.tasks.length,
      box: s.box,
      has_operation: s.stage_type === 3 && stageDone(u, s) ? 1 : 0,
    })),
  };
}

export function taskList(uid, bookId, stageId) {
  const book = findBook(bookId);
  const index = book ? book.stages.findIndex((s) => s.stage_id === Number(stageId)) : -1;
  if (index < 0) return null;
  const u = userState(uid);
  const stage = book.stages[index];
  return {
    stage_unlocked: unlocked(u, book, index),
    study_check: u.limits.has(stage.stage_id) ? 0 : 1,
    task_res_vo_list: stage.tasks.map((t) => ({ ...t, has_finish: u.done.has(t.task_id) ? 1 : 0 })),
  };
}

// "@web/" stands for the maker's static host, also inside HTML texts of the material.
const resolveWeb = (v, web) =>
  typeof v === "string"
    ? v.replaceAll("@web/", `${web}/`)
    : Array.isArray(v)
      ? v.map((x) => resolveWeb(x, web))
      : v && typeof v === "object"
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, resolveWeb(x, web)]))
        : v;

/** The drawn cover and the narration of a book that names none of its own (served by ../routes/camp_media.mjs). */
export const coverOf = (bookId) => `@web/media/camp/cover/${bookId}.svg`;
export const narrationOf = (bookId) => `@web/media/camp/narration/${bookId}.wav`;

// "@book", "@cover" and "@narration" in a template stand for the book's name, cover and narration.
const fillBook = (v, book, own) =>
  typeof v === "string"
    ? v === "@cover"
      ? (own.cover ?? coverOf(book.book_id))
      : v === "@narration"
        ? (own.narration ?? narrationOf(book.book_id))
        : v.replaceAll("@book", book.book_name)
    : Array.isArray(v)
      ? v.map((x) => fillBook(x, book, own))
      : v && typeof v === "object"
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fillBook(x, book, own)]))
        : v;

/**
 * A task type's template with the book's own material over it: an object of the book's is merged
 * into the template's first content item, a list replaces the content.
 */
export function materialOf(bookId, taskType) {
  const book = findBook(bookId);
  const template = details[taskType] ?? { content: [{}] };
  if (!book) return template;
  const own = state.fixtures.book_material?.books?.[String(book.book_id)] ?? {};
  const mine = own.content?.[String(taskType)];
  let content = template.content ?? [{}];
  if (Array.isArray(mine)) content = mine;
  else if (mine && typeof mine === "object") content = [{ ...content[0], ...mine }, ...content.slice(1)];
  return fillBook({ ...template, content }, book, own);
}

/** The task's detail for this user; `web` replaces the "@web" prefix of material addresses. */
export function taskDetail(uid, taskId, web = "") {
  const hit = findTask(taskId);
  if (!hit) return null;
  const u = userState(uid);
  const material = materialOf(hit.book.book_id, hit.task.task_type);
  const id = hit.task.task_id;
  const answers = u.answers.get(id);
  const content = (material.content ?? [{}]).map((c, i) =>
    answers ? { ...c, answer: String(answers[i] ?? "") } : c,
  );
  return {
    book_name: hit.book.book_name,
    finish_status: u.done.has(id) ? 10 : 0,
    reward_status: u.rewarded.has(id) ? 1 : 0,
    book_task_detail_res_vo: resolveWeb(
      {
        ...material,
        content,
        task_name: `${hit.book.book_name} · ${hit.task.task_type_name}`,
        task_real_name: material.task_real_name ?? hit.task.task_type_name,
        task_type: hit.task.task_type,
        book_id: hit.book.book_id,
        stage_id: hit.stage.stage_id,
        task_id: id,
      },
      web,
    ),
    user_submit: u.submits.get(id) ?? { content: "" },
    user_operation: u.operations.get(id) ?? { evaluate_content: "" },
  };
}

export function recordTask(uid, taskId) {
  if (!isUnlocked(uid, taskId)) return false;
  userState(uid).done.add(Number(taskId));
  return true;
}

export function setSubmit(uid, taskId, content) {
  userState(uid).submits.set(Number(taskId), { content });
}

export function setOperation(uid, taskId, map) {
  userState(uid).operations.set(Number(taskId), map);
}

export function setAnswers(uid, taskId, answers) {
  userState(uid).answers.set(Number(taskId), answers);
}

let nextReadoutId = 1;
/** Keeps a read-aloud recording; the row gets its id and creation time. */
export function addReadout(uid, row) {
  const r = {
    id: nextReadoutId++,
    create_time: new Date().toISOString().slice(0, 19).replace("T", " "),
    play_times: 0,
    ...row,
  };
  userState(uid).readouts.unshift(r);
  return r;
}
export function readouts(uid, taskId) {
  return userState(uid).readouts.filter((r) => r.task_id === Number(taskId));
}
export function readoutById(uid, id) {
  return userState(uid).readouts.find((r) => r.id === Number(id)) ?? null;
}

export function rewardInfo(taskType) {
  const r = camp().rewards?.[String(taskType)] ?? { gold: 5, diamond: 0, points: 2 };
  const texts = camp().congratulations ?? ["太棒啦！"];
  return { random_text: texts[Math.floor(Math.random() * texts.length)], ...r };
}

/**
 * Pays a done task's reward once. { ok: false, msg } when the task is unknown or not done;
 * { ok: true, paid: false } for a second claim, which pays nothing.
 */
export function claimReward(uid, taskId) {
  const hit = findTask(taskId);
  if (!hit) return { ok: false, msg: "任务不存在" };
  const u = userState(uid);
  if (!u.done.has(hit.task.task_id)) return { ok: false, msg: "任务还没有完成哦" };
  if (u.rewarded.has(hit.task.task_id)) return { ok: true, paid: false };
  u.rewarded.add(hit.task.task_id);
  const r = rewardInfo(hit.task.task_type);
  u.earned.gold += r.gold;
  u.earned.diamond += r.diamond;
  u.earned.points += r.points;
  return { ok: true, paid: true };
}

export function earned(uid) {
  return { ...userState(uid).earned };
}

/** The header's balances with what the camp paid added. */
export function withCampEarnings(uid, balances) {
  const e = earned(uid);
  return {
    ...balances,
    gold_balance: (Number(balances?.gold_balance) || 0) + e.gold,
    diamond_balance: (Number(balances?.diamond_balance) || 0) + e.diamond,
    points_balance: (Number(balances?.points_balance) || 0) + e.points,
  };
}

export function resetTask(uid, taskId) {
  const u = userState(uid);
  const id = Number(taskId);
  u.done.delete(id);
  u.rewarded.delete(id);
  u.submits.delete(id);
  u.operations.delete(id);
  u.answers.delete(id);
}

/** Levels grouped for the catalogue: each level opens its first book. */
export function levelGroups() {
  const c = camp();
  return (c.level_groups ?? []).map((g) => ({
    level_group_name: g.level_group_name,
    level_list: g.levels.map((li) => {
      const level = c.levels[li - 1];
      const first = findBook(level?.books?.[0]);
      return {
        level_name: level?.catalogue_name ?? level?.level_name ?? "",
        book_id: first?.book_id ?? 0,
        package_id: first?.package_id ?? 0,
      };
    }),
  }));
}

/** Adds a redeem code (tests make their own, so runs never share one). */
export function addRedeemCode(code, entry) {
  const c = camp();
  c.redeem_codes = { ...(c.redeem_codes ?? {}), [code]: entry };
}

/** A redeem code: valid codes buy their book for the user, once. */
export function redeem(uid, code) {
  const entry = camp().redeem_codes?.[code];
  if (!entry) return { ok: false, msg: "兑换码不存在" };
  if (entry.status === "used" || usedCodes.has(code)) return { ok: false, msg: "兑换码已被使用" };
  if (entry.status === "expired") return { ok: false, msg: "兑换码已过期" };
  const book = findBook(entry.book_id);
  if (!book) return { ok: false, msg: "兑换码不存在" };
  usedCodes.add(code);
  userState(uid).bought.set(book.book_id, book.stages.length);
  return { ok: true, msg: `已开通${entry.name ?? book.book_name}` };
}
