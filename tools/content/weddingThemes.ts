// The twelve design looks and the thirteen planning locations. A proposal's paragraph and the
// couple's reply are composed from a look and a location, so one look reads the same in every
// chapter that offers it.

export interface Look {
  /**
   * The key by which a couple's list of looks finds this entry. It also ends the image, preview
   * and card keys of a theme, as in "bg_ch01_plan_garden", so a new id changes the names under
   * which that art is asked for. Ids must be unique, because lookById stops at the first match.
   */
  id: string;
  name: string;
  /**
   * Goes into each chapter's theme records, but not into the couple's short theme tuple, which
   * holds id, name and joined palette.
   */
  nameEn: string;
  /** Colour words, listed with "、" in the stored palette. */
  colours: readonly string[];
  /** The flowers and greens of its arrangements. */
  flowers: string;
  /** The pattern printed or embroidered on its paper and cloth. */
  motif: string;
  /** One small detail repeated through the design. */
  accent: string;
  /** The light the design is seen in. */
  light: string;
  /** How the finished design feels. */
  mood: string;
  /** The couple's reply after a location's object, ending with its punctuation. */
  reply: string;
}

/**
 * The texts are fragments that a location's sentence closes, so every field but reply leaves out
 * its final punctuation. A change to one fragment shows up in each chapter that offers the look.
 * The array order does not reach the generated content: looks are found by id and appear in the
 * order of the couple's own list.
 */
export const LOOKS: readonly Look[] = [
  {
    id: "garden",
    name: "晨光花园",
    nameEn: "Morning Garden",
    colours: ["嫩绿", "奶白", "浅金"],
    flowers: "带露的白色小花和嫩绿枝叶",
    motif: "藤蔓与小白花的纹样",
    accent: "几朵小雏菊",
    light: "清晨的阳光",
    mood: "清新又温柔",
    reply: "有清晨花园的味道，就是它了！",
  },
  {
    id: "rose",
    name: "黄昏玫瑰",
    nameEn: "Evening Roses",
    colours: ["酒红", "蜜桃", "暖金"],
    flowers: "酒红与蜜桃色的玫瑰",
    motif: "交叠的玫瑰花瓣纹样",
    accent: "一朵半开的玫瑰",
    light: "傍晚的霞光",
    mood: "浪漫而温暖",
    reply: "暖得像那天的晚霞，我们都很喜欢。",
  },
  {
    id: "ivory",
    name: "象牙誓约",
    nameEn: "Ivory Vows",
    colours: ["象牙白", "珍珠灰", "香槟金"],
    flowers: "象牙白的芍药和铃兰",
    motif: "细密的珍珠纹样",
    accent: "一串细珍珠",
    light: "柔和的烛光",
    mood: "典雅而安静",
    reply: "安安静静的，却让人想一直看下去。",
  },
  {
    id: "coast",
    name: "澄澈海岸",
    nameEn: "Clear Coast",
    colours: ["海盐蓝", "白沙", "浅灰"],
    flowers: "白色洋桔梗和浅蓝绣球",
    motif: "海盐蓝的水波纹样",
    accent: "一枚小小的白贝壳",
    light: "午后的阳光",
    mood: "明亮又开阔",
    reply: "一看就像听见了海浪声，就选它吧。",
  },
  {
    id: "shell",
    name: "珍珠海湾",
    nameEn: "Pearl Bay",
    colours: ["贝壳粉", "珍珠白", "浅金"],
    flowers: "淡粉玫瑰和白色满天星",
    motif: "贝壳与珍珠的图案",
    accent: "一颗圆润的珍珠",
    light: "海湾的粼粼波光",
    mood: "柔和又灵动",
    reply: "软软亮亮的，像我们在海湾捡到的那颗珍珠。",
  },
  {
    id: "tropical",
    name: "热带岛屿",
    nameEn: "Tropical Island",
    colours: ["棕榈绿", "芒果黄", "珊瑚橙"],
    flowers: "天堂鸟和宽大的棕榈叶",
    motif: "棕榈叶与热带花的图案",
    accent: "一朵鸡蛋花",
    light: "金色的夕阳",
    mood: "热烈又自在",
    reply: "热闹又自在，朋友们一定会跟着跳起来。",
  },
  {
    id: "maple",
    name: "枫叶情书",
    nameEn: "Maple Letters",
    colours: ["枫红", "栗棕", "米白"],
    flowers: "红枫枝和暖橙色的小菊",
    motif: "飘落的枫叶纹样",
    accent: "一片压干的红枫叶",
    light: "秋日的斜阳",
    mood: "温暖又怀旧",
    reply: "像一封写满了思念的长信，就它了。",
  },
  {
    id: "champagne",
    name: "香槟秋日",
    nameEn: "Champagne Autumn",
    colours: ["香槟金", "奶油白", "浅杏"],
    flowers: "香槟色玫瑰和奶油色洋桔梗",
    motif: "香槟金的气泡图案",
    accent: "一个香槟色的蝴蝶结",
    light: "香槟色的灯光",
    mood: "轻盈又从容",
    reply: "轻轻闪着光，像秋天里碰杯的那一刻。",
  },
  {
    id: "amber",
    name: "琥珀落日",
    nameEn: "Amber Sunset",
    colours: ["琥珀橙", "焦糖棕", "暮金"],
    flowers: "琥珀色玫瑰和干燥的芦苇",
    motif: "从琥珀到暮金的渐变条纹",
    accent: "一枚琥珀色的小吊坠",
    light: "落日的余晖",
    mood: "沉静又深情",
    reply: "暖得像傍晚的阳光，看着就很安心。",
  },
  {
    id: "pearl",
    name: "月光珍珠",
    nameEn: "Moonlit Pearl",
    colours: ["月光白", "珍珠灰", "银色"],
    flowers: "白色马蹄莲和银叶菊",
    motif: "银线勾勒的圆月纹样",
    accent: "一颗月光般的珍珠",
    light: "清亮的月光",
    mood: "皎洁又安宁",
    reply: "像月光落在身上，温柔得刚刚好。",
  },
  {
    id: "deco",
    name: "鎏金年代",
    nameEn: "Golden Deco",
    colours: ["黑金", "象牙白", "墨绿"],
    flowers: "白色大丽花和墨绿的尤加利叶",
    motif: "黑金对称的扇形纹样",
    accent: "一枚扇形的鎏金徽章",
    light: "水晶吊灯的光芒",
    mood: "摩登又隆重",
    reply: "好有年代感，像走进了老电影里的舞会！",
  },
  {
    id: "velvet",
    name: "丝绒夜曲",
    nameEn: "Velvet Nocturne",
    colours: ["酒红", "墨蓝", "古铜"],
    flowers: "酒红玫瑰和深紫色的浆果枝",
    motif: "丝绒质感的古铜花边",
    accent: "一朵丝绒玫瑰",
    light: "摇曳的烛光",
    mood: "浓郁又深情",
    reply: "浓浓的、暖暖的，像我们最爱的那首夜曲。",
  },
];

/** "嫩绿、奶白与浅金": the colours as they read in a sentence. */
function colourPhrase(look: Look): string {
  // Every colour but the last, so "酒红", "蜜桃", "暖金" gives the head "酒红、蜜桃" and the phrase
  // "酒红、蜜桃与暖金".
  const head = look.colours.slice(0, -1).join("、");
  // A palette needs at least two colours here: with one, head is empty and the phrase would begin
  // with "与"; with none, the word undefined would end up in the sentence.
  return head + "与" + look.colours[look.colours.length - 1];
}

/**
 * One thing the couple has designed. Its sentence is filled once for each look the couple offers,
 * and its object is joined to that look's reply, so the wording has to suit any look, not a
 * favourite one.
 */
export interface Location {
  /**
   * Matched against the location named by a couple's chapter. "banquet" carries an extra rule:
   * weddingProblems demands it as the last location of each couple, so that id cannot be renamed
   * here alone.
   */
  id: string;
  /**
   * Stands after the couple's title and a "·" in the chapter title, and is stored again as
   * locationName, from which weddingProblems rebuilds the title to compare.
   */
  name: string;
  /** The designed thing with its measure word, as the couple points at it. */
  object: string;
  /** The finished design in this look, one paragraph. */
  proposal: (look: Look) => string;
  /** What completes the chapter. */
  acceptance: string;
  /** Titles of steps 1, 2, 4, 5 and 6 (step 3 is always the choice of style), Chinese then English. */
  steps: readonly (readonly [string, string])[];
}

/**
 * Kept apart from the five stored pairs so that the third step reads alike in each chapter.
 * stepTitles puts it between the second and third pairs, where it receives the id ending in
 * "_t03".
 */
export const STYLE_STEP: readonly [string, string] = ["方案定调", "Set the Style"];

/**
 * Each entry must hold exactly five step pairs, or stepTitles throws. Chapter order comes from the
 * couples' stories, not from this array.
 */
export const LOCATIONS: readonly Location[] = [
  {
    id: "invitation",
    name: "请柬",
    object: "这封请柬",
    // The mood follows "整体" with no verb between, as in "整体清新又温柔", so a mood must be able to serve
    // as a predicate by itself.
    proposal: (l) =>
      `请柬以${colourPhrase(l)}为主色，封面印着${l.motif}，封口点缀着${l.accent}。整体${l.mood}，让收到的人一拆开就想赴约。`,
    acceptance: "宾客名单整理完毕，请柬方案定稿、封装并全部寄出，即为完成本章。",
    steps: [
      ["整理宾客名单", "Gather the Guest List"],
      ["挑选纸张与烫金", "Choose Paper and Foil"],
      ["书写邀请词", "Write the Invitation"],
      ["封蜡与装袋", "Seal the Envelopes"],
      ["寄出请柬", "Send the Invitations"],
    ],
  },
  {
    id: "arch",
    name: "仪式拱门",
    object: "这道拱门",
    // Takes no colour phrase; colour enters through the flowers alone. The light is the subject of
    // "洒下", so it has to be a noun phrase such as "清晨的阳光".
    proposal: (l) =>
      `仪式拱门被${l.flowers}层层环绕，${l.light}从花间洒下，走道两侧点缀着${l.accent}。两人在门下相望时，整个画面${l.mood}。`,
    acceptance: "拱门搭建稳固，花艺缠绕完整，走道布置与灯光彩排全部通过，即为完成本章。",
    steps: [
      ["勘察仪式场地", "Survey the Site"],
      ["搭建拱门骨架", "Raise the Frame"],
      ["缠绕花艺", "Weave in the Flowers"],
      ["布置走道", "Dress the Aisle"],
      ["灯光彩排", "Light Rehearsal"],
    ],
  },
  {
    id: "bouquet",
    name: "手捧花",
    object: "这束手捧花",
    // The flowers are what the bunch is tied from, so they must name material and not a finished
    // arrangement.
    proposal: (l) =>
      `手捧花以${colourPhrase(l)}配色，用${l.flowers}扎成小巧的一束，缎带尾端点缀着${l.accent}，捧在手里${l.mood}。`,
    acceptance: "主花与叶材搭配完成，扎束、缎带与保鲜全部到位，即为完成本章。",
    steps: [
      ["挑选主花", "Pick the Flowers"],
      ["搭配叶材", "Match the Greenery"],
      ["螺旋扎花", "Spiral the Stems"],
      ["缠绕缎带", "Wrap the Ribbon"],
      ["保鲜与交付", "Keep It Fresh"],
    ],
  },
  {
    id: "cake",
    name: "婚礼蛋糕",
    object: "这款蛋糕",
    // The motif is the object of "饰有", which is why motifs end in a noun for a pattern or trim.
    proposal: (l) =>
      `三层蛋糕抹上${colourPhrase(l)}的奶油，侧面饰有${l.motif}，顶端点缀着${l.accent}。切开的那一刻，满桌都显得${l.mood}。`,
    acceptance: "口味与造型确定，分层、裱花完成，并在婚礼当天冷藏送达，即为完成本章。",
    steps: [
      ["确定口味", "Decide the Flavours"],
      ["试吃小样", "Taste the Samples"],
      ["分层抹面", "Stack and Frost"],
      ["裱花装饰", "Pipe the Decorations"],
      ["冷藏送达", "Chill and Deliver"],
    ],
  },
  {
    id: "makeup",
    name: "新娘妆容",
    object: "这套妆容",
    // Here the light is a comparison, "像清亮的月光一样的光泽", and the motif is placed on the dress, echoing
    // the bride's chapter, which embroiders the same motif on the skirt.
    proposal: (l) =>
      `妆面取${colourPhrase(l)}的色调，眼尾扫一点像${l.light}一样的光泽，发间点缀着${l.accent}，与礼服上${l.motif}相互呼应，整体${l.mood}。`,
    acceptance: "试妆与发型设计完成，头饰选定，定妆照拍摄通过，即为完成本章。",
    steps: [
      ["肌肤护理", "Prepare the Skin"],
      ["试妆沟通", "Trial Makeup"],
      ["设计发型", "Style the Hair"],
      ["挑选头饰", "Choose the Hairpiece"],
      ["定妆拍照", "Set and Photograph"],
    ],
  },
  {
    id: "bride",
    name: "新娘礼服",
    object: "这件礼服",
    // Uses the motif where the groom's text uses the flowers, so the two outfits of one look share
    // colours and accent without repeating each other.
    proposal: (l) =>
      `新娘礼服以${colourPhrase(l)}为基调，裙摆绣满${l.motif}，腰间点缀着${l.accent}。她一转身，整件礼服都显得${l.mood}。`,
    acceptance: "礼服面料与刺绣完成，经试穿修改后熨烫收纳妥当，即为完成本章。",
    steps: [
      ["量体定尺", "Take Measurements"],
      ["选定面料", "Choose the Fabric"],
      ["手工刺绣", "Hand Embroidery"],
      ["试穿修改", "Fitting and Alterations"],
      ["熨烫收纳", "Press and Pack"],
    ],
  },
  {
    id: "groom",
    name: "新郎礼服",
    object: "这身礼服",
    // "做成的胸花" follows the flowers directly, so that fragment must not end in a word for a bouquet
    // or a corsage.
    proposal: (l) =>
      `新郎礼服剪裁利落，以${colourPhrase(l)}作点缀，胸前别着${l.flowers}做成的胸花，袖口点缀着${l.accent}。站在新娘身边，显得${l.mood}。`,
    acceptance: "礼服剪裁合身，领结、袖扣与胸花定制完成，试穿调整通过，即为完成本章。",
    steps: [
      ["量身裁剪", "Tailor's Measurements"],
      ["挑选领结袖扣", "Tie and Cufflinks"],
      ["定制胸花", "Make the Boutonnière"],
      ["试穿调整", "Fitting Adjustments"],
      ["擦亮皮鞋", "Polish the Shoes"],
    ],
  },
  {
    id: "banquet",
    name: "婚宴",
    object: "这场婚宴",
    // The light opens a sentence of its own here, so it cannot begin with a preposition.
    proposal: (l) =>
      `婚宴厅用${colourPhrase(l)}布置，长桌上摆满${l.flowers}，每个座位旁都点缀着${l.accent}。${l.light}映着宾客的笑脸，满厅都显得${l.mood}。`,
    acceptance: "座位表与菜单确定，餐桌布置完成，致辞与开席彩排顺利，即为完成本章。",
    steps: [
      ["确认座位表", "Finalise the Seating"],
      ["设计菜单", "Design the Menu"],
      ["布置餐桌", "Dress the Tables"],
      ["准备致辞", "Prepare the Toasts"],
      ["开席彩排", "Banquet Rehearsal"],
    ],
  },
  {
    id: "yacht",
    name: "游艇派对",
    object: "这艘游艇的布置",
    // Leaves the light out: the closing sentence sets its scene with the sea wind instead.
    proposal: (l) =>
      `游艇甲板挂起${colourPhrase(l)}的帆布装饰，栏杆缠着${l.flowers}，餐台上点缀着${l.accent}。海风吹过时，整艘船都显得${l.mood}。`,
    acceptance: "游艇与航线确定，甲板装饰和海上晚餐准备完成，启航彩排顺利，即为完成本章。",
    steps: [
      ["预订游艇", "Book the Yacht"],
      ["规划航线", "Plan the Route"],
      ["装饰甲板", "Decorate the Deck"],
      ["准备海上晚餐", "Dinner at Sea"],
      ["启航彩排", "Sailing Rehearsal"],
    ],
  },
  {
    id: "album",
    name: "婚纱相册",
    object: "这本相册",
    // The accent lies between pages at each title leaf, so it should be a thing small enough to
    // picture there.
    proposal: (l) =>
      `相册以${colourPhrase(l)}为封面底色，内页衬着${l.motif}，每一章的扉页都夹着${l.accent}。一页页翻过去，只觉得${l.mood}。`,
    acceptance: "旧照片与信件整理完毕，排版、旁注与装帧全部完成，即为完成本章。",
    steps: [
      ["翻找旧照片", "Dig Out Old Photos"],
      ["挑选内页", "Choose the Pages"],
      ["排版成册", "Lay Out the Pages"],
      ["手写旁注", "Handwritten Notes"],
      ["装帧封面", "Bind the Cover"],
    ],
  },
  {
    id: "fountain",
    name: "喷泉庭院",
    object: "这座庭院",
    // Like the arch, it names no palette; flowers, accent and light carry the look.
    proposal: (l) =>
      `喷泉四周摆满${l.flowers}，池边的石栏上点缀着${l.accent}，${l.light}落在水面上，整座庭院${l.mood}。`,
    acceptance: "喷泉清理与水景灯光完成，花器与座椅布置到位，试水彩排顺利，即为完成本章。",
    steps: [
      ["清理池水", "Clean the Fountain"],
      ["设计水景灯光", "Plan the Water Lights"],
      ["摆放花器", "Place the Urns"],
      ["布置座椅", "Set Out the Chairs"],
      ["试水彩排", "Water Rehearsal"],
    ],
  },
  {
    id: "lightbox",
    name: "灯箱布景",
    object: "这面灯箱",
    // The colours describe light here, not cloth or paper, so colour words must make sense as a
    // glow too.
    proposal: (l) =>
      `灯箱用${colourPhrase(l)}的光层层叠出背景，前景点缀着${l.flowers}，角落放着${l.accent}。站在里面拍出来的照片，${l.mood}。`,
    acceptance: "灯箱搭建与光色调试完成，前景道具布置到位，试拍与冲印通过，即为完成本章。",
    steps: [
      ["搭建灯箱", "Build the Lightbox"],
      ["调试光色", "Tune the Light"],
      ["布置前景道具", "Dress the Foreground"],
      ["试拍样片", "Test Shots"],
      ["冲印留念", "Print the Keepsakes"],
    ],
  },
  {
    id: "candybar",
    name: "甜品台",
    object: "这张甜品台",
    // The accent is tied to each favour, so it has to be something that can be pictured many times
    // over.
    proposal: (l) =>
      `甜品台以${colourPhrase(l)}为主色，摆满造型小巧的点心，台面装饰着${l.flowers}，每份伴手礼都系着${l.accent}，看起来${l.mood}。`,
    acceptance: "甜点与糖果罐确定，摆台造型完成，伴手礼包装与补货安排妥当，即为完成本章。",
    steps: [
      ["挑选甜点", "Choose the Sweets"],
      ["定制糖果罐", "Order the Candy Jars"],
      ["摆台造型", "Style the Table"],
      ["包装伴手礼", "Wrap the Favours"],
      ["补货收尾", "Restock and Finish"],
    ],
  },
];
