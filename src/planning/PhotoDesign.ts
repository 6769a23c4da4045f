// Keepsake photo rules: six works designed in three paid steps each, drafts of the design in
// progress, designer experience with its ranks and wall looks, and a wall of twelve slots.
// Functions change the state (and wallet) they are given; a refusal throws its code before any
// change. No clock, storage or screen is touched. The texts are fixed Chinese content.

export const PHOTO_VERSION = "photo-wall-1";

export const FRAMES = ["ivory", "rose", "gold", "lilac", "wood", "pearl"] as const;
export const LAYOUTS = ["classic", "caption", "gallery"] as const;
export const PAPERS = ["cream", "blush"] as const;

export type PhotoFrame = (typeof FRAMES)[number];
export type PhotoLayout = (typeof LAYOUTS)[number];
export type PhotoPaper = (typeof PAPERS)[number];

export interface PhotoPreset {
  readonly name: string;
  readonly frame: PhotoFrame;
  readonly paper: PhotoPaper;
}

export const PHOTO_THEMES: readonly PhotoPreset[] = [
  { name: "柔纱誓约", frame: "ivory", paper: "cream" },
  { name: "玫瑰来信", frame: "rose", paper: "blush" },
  { name: "香槟典藏", frame: "gold", paper: "cream" },
];

export const WALLS: readonly { readonly name: string; readonly xp: number }[] = [
  { name: "初见木格", xp: 0 },
  { name: "柔光藏室", xp: 200 },
  { name: "誓约展厅", xp: 400 },
];

export const LEVELS: readonly { readonly xp: number; readonly title: string }[] = [
  { xp: 0, title: "见习装帧师" },
  { xp: 200, title: "纪念设计师" },
  { xp: 400, title: "时光收藏师" },
  { xp: 600, title: "誓约典藏师" },
];

export interface PhotoWorkInfo {
  readonly id: string;
  readonly title: string;
  readonly story: string;
  readonly messages: readonly [string, string, string];
}

export const WORKS: readonly PhotoWorkInfo[] = [
  {
    id: "photo_01",
    title: "紫藤初遇",
    story: "林夏和许言在老花园的紫藤架下第一次相遇，那天的风里全是花香。",
    messages: ["紫藤开时，我们遇见", "那一天，春天刚好来", "花下初见，便是往后"],
  },
  {
    id: "photo_02",
    title: "雨中借伞",
    story: "一场春雨里，许言把唯一的伞递给了抱着花束的林夏，自己淋着雨跑回了家。",
    messages: ["伞下的半边晴天", "谢谢你，那天的伞", "雨停了，我们还在"],
  },
  {
    id: "photo_03",
    title: "压花书签",
    story: "林夏把收到的第一束花压成书签，夹进了许言送她的诗集。",
    messages: ["把春天夹进书页里", "花会谢，约定不会", "每一页，都有你"],
  },
  {
    id: "photo_04",
    title: "湖畔求婚",
    story: "许言在花园湖边单膝跪下，戒指盒里还藏着一片紫藤花瓣。",
    messages: ["你愿意吗？我愿意", "湖水替我们作证", "余生，请多指教"],
  },
  {
    id: "photo_05",
    title: "试纱午后",
    story: "试婚纱的那个午后，林夏在镜子里看见了许言微红的眼眶。",
    messages: ["镜子里的你最美", "那个午后，阳光正好", "为你穿上白纱"],
  },
  {
    id: "photo_06",
    title: "花园誓约",
    story: "在初遇的花园里，两人当着亲友许下了一生的誓言。",
    messages: ["在花园里，许下一生", "春天见证我们的誓言", "从初见，到白头"],
  },
];

const REPLIES: Readonly<Record<string, string>> = {
  photo_01: "林夏：那天我只是去剪几枝紫藤，却剪回了一整个春天。",
  photo_02: "许言：其实我那天也淋湿了，可看你笑着道谢，一点都不觉得冷。",
  photo_03: "林夏：这枚书签我一直带在身边，翻开就能闻到那年的花香。",
  photo_04: "许言：我准备了很久的台词，最后只记得问你愿不愿意。",
  photo_05: "林夏：原来被一个人这样看着，是会想哭的。",
  photo_06: "林夏与许言：谢谢你把我们的春天一件件收好。往后的日子，我们也会好好珍惜。",
};

export interface PhotoChoice {
  frame: PhotoFrame;
  layout: PhotoLayout;
  paper: PhotoPaper;
  /** Which of the work's three inscription lines, 0 to 2. */
  message: number;
  /** Photo position in its window, percent across and down; absent means centred. */
  cropX?: number;
  cropY?: number;
}

export interface PhotoWork extends PhotoChoice {
  /** Paid steps, 0 to 3. */
  steps: number;
  completed: boolean;
}

export interface PhotoDraft extends PhotoChoice {
  /** The step being worked on: 0 to the smaller of 2 and the work's paid steps. */
  stage: number;
}

export interface PhotoState {
  version: string;
  xp: number;
  /** The chosen wall look, an index into WALLS. */
  wall: number;
  works: Record<string, PhotoWork>;
  /** Exactly 12 entries, two to a shelf. */
  slots: (string | null)[];
  drafts?: Record<string, PhotoDraft>;
  /** The work to reopen after a round. */
  returnTo?: string | null;
}

/** The heart balance handed in beside the state; the caller writes it back after a paid step. */
export interface PhotoWallet {
  heart: number;
}

/** The save member that holds the photo state. */
export interface PhotoSaveMembers {
  photo?: PhotoState;
}

export const WALL_SLOTS = 12;
const WORK_XP = 100;
const LAST_STEP = 3;
const MAX_STAGE = 2;

const WORK_IDS: readonly string[] = WORKS.map((work) => work.id);
const isWorkId = (id: unknown): id is string => typeof id === "string" && WORK_IDS.includes(id);
const isCount = (n: unknown): n is number => typeof n === "number" && Number.isSafeInteger(n) && n >= 0;
const isWhole = (n: unknown, max: number): n is number =>
  Number.isInteger(n) && (n as number) >= 0 && (n as number) <= max;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fail(code: string): never {
  throw new Error(code);
}

export function defaultChoice(): PhotoChoice {
  return { frame: "ivory", layout: "classic", paper: "cream", message: 0 };
}

export function newPhotoState(): PhotoState {
  return { version: PHOTO_VERSION, xp: 0, wall: 0, works: {}, slots: new Array(WALL_SLOTS).fill(null) };
}

const isCrop = (n: unknown) =>
  n === undefined || (typeof n === "number" && Number.isFinite(n) && n >= 0 && n <= 100);

export function validChoice(value: unknown): value is PhotoChoice {
  if (!isMap(value)) return false;
  return (
    (FRAMES as readonly unknown[]).includes(value.frame) &&
    (LAYOUTS as readonly unknown[]).includes(value.layout) &&
    (PAPERS as readonly unknown[]).includes(value.paper) &&
    isWhole(value.message, 2) &&
    isCrop(value.cropX) &&
    isCrop(value.cropY)
  );
}

/** The design members of a choice in their stored order; crop only where the choice has it. */
function design(choice: PhotoChoice): PhotoChoice {
  const out: PhotoChoice = {
    frame: choice.frame,
    layout: choice.layout,
    paper: choice.paper,
    message: choice.message,
  };
  if (choice.cropX !== undefined) out.cropX = choice.cropX;
  if (choice.cropY !== undefined) out.cropY = choice.cropY;
  return out;
}

function stored(state: PhotoState, id: string): PhotoWork | undefined {
  return Object.hasOwn(state.works, id) ? state.works[id] : undefined;
}

/** The work's committed state as a new record; an untouched work has the default design. */
export function workState(state: PhotoState, workId: string): PhotoWork {
  if (!isWorkId(workId)) fail("PHOTO_UNKNOWN");
  const work = stored(state, workId);
  if (!work) return { ...defaultChoice(), steps: 0, completed: false };
  return { ...design(work), steps: work.steps, completed: work.completed };
}

function locked(state: PhotoState, workId: string): boolean {
  const index = WORK_IDS.indexOf(workId);
  if (index <= 0) return false;
  return stored(state, WORK_IDS[index - 1])?.completed !== true;
}

/** The saved design in progress, else the committed design at the step being worked on. */
export function draftFor(state: PhotoState, workId: string): PhotoDraft {
  const draft = state.drafts && Object.hasOwn(state.drafts, workId) ? state.drafts[workId] : undefined;
  if (draft) return { ...design(draft), stage: draft.stage };
  const work = workState(state, workId);
  return { ...work, stage: Math.min(MAX_STAGE, work.steps) };
}

export function saveDraft(state: PhotoState, workId: string, choice: PhotoChoice, stage: number): void {
  const work = workState(state, workId);
  if (locked(state, workId)) fail("PHOTO_LOCKED");
  if (!validChoice(choice) || !isWhole(stage, Math.min(MAX_STAGE, work.steps))) fail("PHOTO_DRAFT_INVALID");
  state.drafts ??= {};
  state.drafts[workId] = { ...design(choice), stage };
}

export function clearDraft(state: PhotoState, workId: string): void {
  if (state.drafts && Object.hasOwn(state.drafts, workId)) delete state.drafts[workId];
}

/**
 * Pays step `step` (the steps already paid) of a work with one heart and commits the design; the
 * third step completes the work and earns its experience. False for a step paid before.
 */
export function advancePhoto(
  state: PhotoState,
  wallet: PhotoWallet,
  workId: string,
  step: number,
  choice: PhotoChoice,
): boolean {
  if (!validChoice(choice)) fail("PHOTO_CHOICE_INVALID");
  const work = workState(state, workId);
  if (locked(state, workId)) fail("PHOTO_LOCKED");
  if (!isWhole(step, LAST_STEP - 1)) fail("PHOTO_STEP_INVALID");
  if (work.steps > step) return false;
  if (step > work.steps) fail("PHOTO_STEP_STALE");
  const heart = wallet?.heart;
  if (!isCount(heart) || heart < 1) fail("PHOTO_HEART_REQUIRED");
  wallet.heart = heart - 1;
  const completed = work.steps === LAST_STEP - 1;
  state.works[workId] = { ...design(choice), steps: work.steps + 1, completed };
  if (completed) state.xp += WORK_XP;
  clearDraft(state, workId);
  return true;
}

/** Replaces a completed work's design, free; a crop the choice lacks keeps its stored value. */
export function editPhoto(state: PhotoState, workId: string, choice: PhotoChoice): void {
  const work = workState(state, workId);
  if (!work.completed) fail("PHOTO_NOT_COMPLETE");
  if (!validChoice(choice)) fail("PHOTO_CHOICE_INVALID");
  const next = design({ ...choice, cropX: choice.cropX ?? work.cropX, cropY: choice.cropY ?? work.cropY });
  state.works[workId] = { ...next, steps: work.steps, completed: work.completed };
  clearDraft(state, workId);
}

export function wallUnlocked(state: PhotoState): number {
  if (state.xp >= WALLS[2].xp) return 2;
  return state.xp >= WALLS[1].xp ? 1 : 0;
}

export function selectWall(state: PhotoState, wall: number): void {
  if (!isWhole(wall, wallUnlocked(state))) fail("WALL_LOCKED");
  state.wall = wall;
}

/** Rank 1 to 4. */
export function designerLevel(state: PhotoState): number {
  return LEVELS.filter((level) => level.xp <= state.xp).length;
}

/** Open slots: 4, and 8 from 300 experience. */
export function capacity(state: PhotoState): number {
  return state.xp >= 300 ? 8 : 4;
}

/** The open slots, widened to whole shelves of two so that every hanging work shows. */
export function visibleCapacity(state: PhotoState): number {
  let shown = capacity(state);
  state.slots.forEach((slot, i) => {
    if (slot !== null && slot !== undefined) shown = Math.max(shown, 2 * Math.ceil((i + 1) / 2));
  });
  return shown;
}

/** Hangs a completed work; a hanging work swaps with the occupant, a new one sends it off the wall. */
export function placePhoto(state: PhotoState, workId: string, slot: number): void {
  const work = workState(state, workId);
  if (!work.completed) fail("PHOTO_NOT_COMPLETE");
  if (!isWhole(slot, visibleCapacity(state) - 1)) fail("WALL_SLOT_INVALID");
  const old = state.slots.indexOf(workId);
  if (old === slot) return;
  const occupant = state.slots[slot] ?? null;
  if (old >= 0) state.slots[old] = occupant;
  state.slots[slot] = workId;
}

/** The experience line: progress towards the next rank. */
export function growth(state: PhotoState): string {
  const next = LEVELS[designerLevel(state)];
  if (!next) return "已达本期等级上限 · 首组纪念作品已集齐";
  return `${state.xp} / ${next.xp} 经验 · 下级${next.title}`;
}

/** The next-goal line: works left to the next wall look, then to the last rank. */
export function nextGoal(state: PhotoState): string {
  const unlocked = wallUnlocked(state);
  if (unlocked < 2) {
    const look = WALLS[unlocked + 1];
    return `再完成 ${Math.ceil((look.xp - state.xp) / WORK_XP)} 件作品，解锁${look.name}`;
  }
  if (state.xp < LEVELS[3].xp) return "完成首组六件作品，晋升誓约典藏师";
  return "首组纪念作品已集齐 · 可以继续欣赏与布置";
}

/** The couple's reply to a finished design, and the inscription it keeps. */
export function responseFor(workId: string, choice: PhotoChoice): string {
  const work = WORKS[WORK_IDS.indexOf(workId)];
  return `${REPLIES[workId]}\n“${work.messages[choice.message]}”——这句话，也一起收好了。`;
}

function checkState(value: unknown): boolean {
  if (!isMap(value)) return false;
  const state = value as unknown as PhotoState;
  if (state.version !== PHOTO_VERSION) return false;
  if (!Array.isArray(state.slots) || state.slots.length !== WALL_SLOTS) return false;
  if (!isCount(state.xp) || !isWhole(state.wall, wallUnlocked(state))) return false;
  if (!isMap(state.works) || !Object.keys(state.works).every(isWorkId)) return false;

  // Works are taken in order: a record only after every earlier work is completed.
  const completed = new Set<string>();
  let gap = false;
  for (const id of WORK_IDS) {
    const work = stored(state, id);
    if (work !== undefined) {
      if (gap || !validChoice(work) || !isWhole(work.steps, LAST_STEP)) return false;
      if (work.completed !== (work.steps === LAST_STEP)) return false;
      if (work.completed) completed.add(id);
    }
    if (!work?.completed) gap = true;
  }

  if (state.returnTo !== undefined && state.returnTo !== null && !isWorkId(state.returnTo)) return false;

  if (state.drafts !== undefined) {
    if (!isMap(state.drafts)) return false;
    for (const [id, draft] of Object.entries(state.drafts)) {
      if (!isWorkId(id) || !validChoice(draft) || locked(state, id)) return false;
      const steps = stored(state, id)?.steps ?? 0;
      if (!isWhole(draft.stage, Math.min(MAX_STAGE, steps))) return false;
    }
  }

  if (state.xp !== WORK_XP * completed.size) return false;
  const hung = state.slots.filter((slot) => slot !== null);
  if (hung.length > completed.size || new Set(hung).size !== hung.length) return false;
  return hung.every((id) => completed.has(id as string));
}

/** The full check of a stored photo state; any unexpected shape is false, never an error. */
export function validPhotoState(value: unknown): boolean {
  try {
    return checkState(value);
  } catch {
    return false;
  }
}
