// The four couples and their commissions, in play order.

export interface ChapterStory {
  /**
   * A plain string, so a misspelt place still compiles. A place occurs once within a couple but
   * repeats between couples: arch, bouquet and banquet are in all four lists, while yacht belongs
   * to couple_02 alone. The place by itself therefore does not identify a chapter; the couple is
   * needed as well.
   */
  location: string;
  /**
   * The brief, told by a narrator who speaks of the couple in the third person and in several
   * chapters addresses the planner as 你. Chapter texts exist in Chinese only; unlike the couple's
   * fields they have no English partner to keep in step.
   */
  commission: string;
  /**
   * A whole conversation in one string: each turn is a speaker label, a full-width colon and text
   * in curly double quotes, and the next turn follows without a line break. The number of turns
   * varies; the fountain chapter opens with three. A label can carry a stage note in full-width
   * brackets, as in the cake chapter of couple_01. Quotes inside a turn are single curly ones, as
   * in the arch chapter of couple_02, so a closing double quote marks the end of a turn.
   */
  openingDialogue: string;
  /**
   * Has the same turn format as the opening, but is spoken once the work is done. Some lines rely
   * on the chapter's position: the invitation of couple_01 calls itself the first step, and the
   * banquet of couple_02 looks back on the way from the invitation. Speakers can also come from
   * outside the couple, such as the mothers in the bride chapter of couple_01 and the cake chapter
   * of couple_02.
   */
  completionDialogue: string;
}

/**
 * Texts about the couple come in pairs, a Chinese field and one ending in `En`; both are required,
 * so leaving out a translation fails to compile. `looks` is a tuple of exactly three, while
 * `chapters` accepts any length. The `readonly` marks stop writes at compile time only, as the
 * objects are not frozen.
 */
export interface CoupleStory {
  /**
   * Numbered in list order, from couple_01 to couple_04. The type does not enforce uniqueness, so
   * a copied entry needs its id changed by hand.
   */
  id: string;
  /**
   * Both names in one string, joined by an ampersand with a space on each side. The speaker labels
   * and briefs in `chapters` spell the names out again, so a changed name has to be changed there
   * too.
   */
  names: string;
  /**
   * Keeps the order of `names`, both for the two people and within each name: family name first,
   * then the given name as one word without tone marks.
   */
  namesEn: string;
  /**
   * A heading without closing punctuation, unlike `wish`, which is a full sentence.
   */
  title: string;
  /**
   * In title case, and a free rendering rather than a literal one: the Chinese title of couple_01
   * mentions the garden, the English one only the promise and the spring.
   */
  titleEn: string;
  /**
   * One sentence in the couple's own voice: it opens with 愿, speaks as 我们 and ends with a full
   * stop. It does not name the keepsake, so the two can be edited separately.
   */
  wish: string;
  /**
   * A noun phrase with its numeral and measure word, such as 一枚 or 一瓶, and no full stop, so it can
   * stand inside a longer sentence.
   */
  keepsake: string;
  /**
   * Starts with a lower-case article and has no full stop, for use in mid-sentence. `wishEn`
   * repeats this phrase word for word, so a change here needs the same change there.
   */
  keepsakeEn: string;
  /**
   * Built as "May", then the text of `keepsakeEn`, then the wish itself, but stored whole rather
   * than assembled. It is not a translation of `wish`: for couple_04 the Chinese speaks of keeping
   * to the same beat, while the English speaks of an old vinyl record.
   */
  wishEn: string;
  /** Look ids, in proposal order. */
  looks: readonly [string, string, string];
  /**
   * In play order, which the texts depend on. The banquet closes each list and its brief speaks of
   * the last event, so a new chapter belongs before it. The yacht chapter of couple_02 takes place
   * after the ceremony and so stands late in its list.
   */
  chapters: readonly ChapterStory[];
}

/**
 * The lists hold 8 + 9 + 9 + 8 = 34 chapters, matching the 4 + 17 + 9 + 4 = 34 rows of
 * CHAPTER_COSTS. Those rows carry no ids, so they correspond by position across all couples: the
 * first chapter of couple_02 is the ninth overall and its row is six eights, 48 hearts. Inserting
 * or removing a chapter shifts the rows of all later ones. couple_04 has to stay last, because its
 * closing dialogue calls this wedding the finale of the year.
 */
export const COUPLES: readonly CoupleStory[] = [
  {
    id: "couple_01",
    names: "林夏 & 许言",
    namesEn: "Lin Xia & Xu Yan",
    title: "春日花园的约定",
    titleEn: "A Promise in Spring",
    wish: "愿这座花园里的每一朵花，都替我们记住春天许下的约定。",
    keepsake: "一枚压花书签",
    keepsakeEn: "a pressed-flower bookmark",
    wishEn: "May a pressed-flower bookmark keep the promise we made this spring.",
    looks: ["garden", "rose", "ivory"],
    chapters: [
      {
        location: "invitation",
        commission:
          "林夏和许言想在春天结束前，把亲友请进他们初遇的那座老花园。他们委托你设计一封请柬：要有花园的气息，也要让每位收到的人都感到被郑重邀请。",
        openingDialogue:
          "林夏：“我们认识那天，花园里的紫藤刚开。”许言：“所以请柬一拆开，最好也能闻到一点春天。拜托你啦！”",
        completionDialogue:
          "许言：“外婆打电话来说，这封请柬她要夹进相框里。”林夏：“第一步就这么顺利，接下来也交给你啦。”",
      },
      {
        location: "arch",
        commission:
          "仪式将在花园中央的草坪上举行。两人希望有一道拱门，让走向彼此的那几步路，像穿过了一整个春天。",
        openingDialogue:
          "许言：“拱门的结构我画了三版草图，可怎么看都少了点生气。”林夏：“少的是花呀，这部分就交给我们的筹备师吧。”",
        completionDialogue:
          "林夏：“刚才站在拱门下，我差点以为已经是婚礼那天了。”许言：“那我得赶紧把誓词背熟。”",
      },
      {
        location: "bouquet",
        commission:
          "开花店的林夏给别人扎过上千束花，轮到自己时却迟迟定不下来。她请你陪她挑花、配叶，扎一束只属于她的手捧花。",
        openingDialogue:
          "林夏：“每次给新娘扎花，我都会想，她们捧着花走过去时在想什么。”许言：“现在你可以亲自找答案了。”",
        completionDialogue:
          "林夏：“我捧着它转了好几圈，店里的猫都看呆了。”许言：“猫不算数，婚礼那天我才是第一个看呆的。”",
      },
      {
        location: "cake",
        commission:
          "许言记得林夏最爱柠檬和接骨木花的味道。他悄悄找到你，想定制一款婚礼蛋糕，在切开的那一刻给她一个惊喜。",
        openingDialogue:
          "许言：“这件事先别告诉她。”林夏（从门外探头）：“我已经听见啦！不过……口味可以再加一点草莓吗？”",
        completionDialogue: "林夏：“试吃的时候我吃了三块。”许言：“是四块，我一直数着呢。”",
      },
      {
        location: "makeup",
        commission:
          "林夏平时素面朝天，最怕浓妆显得不像自己。她希望婚礼妆容干净自然，像春天清晨的好气色，又能撑住一整天的笑。",
        openingDialogue:
          "林夏：“我只有一个要求：许言看见我时，要一眼认得出我。”许言：“放心，你什么样我都认得出。”",
        completionDialogue: "林夏：“镜子里的人是我，又好像更亮了一点。”许言：“那是因为你一直在笑。”",
      },
      {
        location: "bride",
        commission: "林夏翻出了妈妈当年的婚纱照，想要一件既有老照片里那份温柔、又能在草地上轻快奔跑的礼服。",
        openingDialogue:
          "林夏：“我可不想穿着礼服，只能站着不动。”许言：“那我们的第一支舞，说不定会变成第一场赛跑。”",
        completionDialogue:
          "林夏的妈妈：“比我当年那件还好看。”林夏：“妈，你当年那件也很好看，只是这件更像我。”",
      },
      {
        location: "groom",
        commission:
          "轮到许言了。他的衣柜里全是灰色衬衫，林夏拜托你帮他挑一套礼服，让他站在花园里也像一道风景。",
        openingDialogue: "许言：“灰色不好吗？很百搭的。”林夏：“婚礼那天，你只需要搭我。”",
        completionDialogue: "许言：“照镜子的时候，我差点没认出自己。”林夏：“我认出来了，是我要嫁的人。”",
      },
      {
        location: "banquet",
        commission:
          "最后一场，是花园里的婚宴。两人想把长桌摆在紫藤架下，让每位宾客都坐得舒服、吃得开心，一直聊到星星出来。",
        openingDialogue:
          "林夏：“我想让来的人都记得这一天，不是因为隆重，而是因为开心。”许言：“还有好吃。这一点很重要。”",
        completionDialogue: "许言：“谢谢你陪我们走完这一路。”林夏：“等花园里的紫藤再开，记得回来看看我们。”",
      },
    ],
  },
  {
    id: "couple_02",
    names: "周晚晴 & 陈屿",
    namesEn: "Zhou Wanqing & Chen Yu",
    title: "海风里的誓言",
    titleEn: "Sea Breeze Vows",
    wish: "愿海风把我们的誓言，吹进往后每一片浪花里。",
    keepsake: "一瓶海边的细沙",
    keepsakeEn: "a little bottle of beach sand",
    wishEn: "May a little bottle of beach sand keep the sea breeze of our vows forever.",
    looks: ["coast", "shell", "tropical"],
    chapters: [
      {
        location: "invitation",
        commission:
          "周晚晴和陈屿要在海边小镇办婚礼。他们想要一封带着海风味道的请柬，让远方的朋友一读完就想立刻订票。",
        openingDialogue:
          "陈屿：“我们第一次见面，是她的帽子被风吹进了海里。”周晚晴：“他游过去捞帽子，结果自己被浪拍了回来。”",
        completionDialogue:
          "周晚晴：“好多朋友回信说，已经在查去海边的车票了。”陈屿：“看来得多准备几把椅子。”",
      },
      {
        location: "arch",
        commission: "仪式定在退潮后的沙滩上。拱门要经得起海风，又要轻盈得像一片帆。",
        openingDialogue: "陈屿：“风向我算过了，下午三点最稳。”周晚晴：“那就三点，我们在风里说‘我愿意’。”",
        completionDialogue: "陈屿：“海风吹了一下午，拱门一动不动。”周晚晴：“倒是你，站在下面一直在晃。”",
      },
      {
        location: "bouquet",
        commission: "周晚晴希望手捧花里有海的影子：耐晒的花材、轻柔的叶子，还有一点点贝壳般的光泽。",
        openingDialogue: "周晚晴：“海边太阳大，我怕花还没走到拱门就蔫了。”陈屿：“那就挑和你一样不怕晒的花。”",
        completionDialogue:
          "周晚晴：“我捧着它在沙滩上走了一圈，一片花瓣都没掉。”陈屿：“我倒是漏跳了好几拍心跳。”",
      },
      {
        location: "cake",
        commission: "陈屿的妈妈做了一辈子椰子糕。两人想把这份家里的味道，藏进婚礼蛋糕的夹层里。",
        openingDialogue: "陈屿：“我妈说，配方只传给儿媳妇。”周晚晴：“那我现在就去学，还来得及吗？”",
        completionDialogue: "陈屿的妈妈：“对，就是这个味道。”周晚晴：“妈，下次的椰子糕我来做。”",
      },
      {
        location: "makeup",
        commission: "海边的风和阳光最考验妆容。周晚晴想要一套清透、耐汗，被海风吹乱头发也依然好看的妆。",
        openingDialogue:
          "周晚晴：“我平时出海都戴着防晒面罩，他还没怎么见过我化妆的样子。”陈屿：“那我要先做好心理准备。”",
        completionDialogue: "陈屿：“你今天真好看。”周晚晴：“这句话，婚礼那天记得再说一遍。”",
      },
      {
        location: "bride",
        commission: "周晚晴要在沙滩上走向陈屿。礼服要轻，裙摆不能太长，走起来要像浪花拂过脚背。",
        openingDialogue: "周晚晴：“我不要拖尾，沙子会钻进去的。”陈屿：“也别太短，我怕看着你会忘词。”",
        completionDialogue:
          "周晚晴：“试穿时我在沙滩上转了一圈，裙摆刚好擦过浪花。”陈屿：“我在旁边看着，差点跟着转起来。”",
      },
      {
        location: "groom",
        commission: "陈屿平时一身防水服，这次想穿得正式些，又舍不得帆船教练的那份利落。",
        openingDialogue: "陈屿：“能不能在礼服里藏一个绳结？”周晚晴：“藏吧，反正你打绳结的手艺比打领带好。”",
        completionDialogue:
          "周晚晴：“你穿这身站在码头上，我想给你拍一整天。”陈屿：“那婚礼那天就辛苦摄影师了。”",
      },
      {
        location: "yacht",
        commission: "仪式之后，两人想带亲友出海，在陈屿教帆船的那片海湾上，办一场小小的游艇派对。",
        openingDialogue: "陈屿：“这条航线我闭着眼都能开。”周晚晴：“闭眼可不行，你得睁着眼睛看我。”",
        completionDialogue: "周晚晴：“太阳落进海里的时候，大家都安静了。”陈屿：“然后我妈第一个哭了。”",
      },
      {
        location: "banquet",
        commission:
          "最后一晚的婚宴设在海边的老灯塔旁。两人希望灯塔亮起时，每位宾客都能举起杯子，为他们，也为这片海。",
        openingDialogue:
          "周晚晴：“我们想在每张桌上放一小瓶沙子，让大家带回家。”陈屿：“沙子我已经筛了一个月了。”",
        completionDialogue:
          "陈屿：“谢谢你陪我们从请柬一路走到灯塔下。”周晚晴：“以后每次听到海浪声，我们都会想起这场婚礼。”",
      },
    ],
  },
  {
    id: "couple_03",
    names: "苏念 & 顾秋白",
    namesEn: "Su Nian & Gu Qiubai",
    title: "秋日来信",
    titleEn: "Letters in Autumn",
    wish: "愿往后的每一个秋天，我们都不必再隔着信纸想念彼此。",
    keepsake: "一沓手写的旧信",
    keepsakeEn: "a bundle of handwritten letters",
    wishEn: "May a bundle of handwritten letters remind us we never have to miss each other by post again.",
    looks: ["maple", "champagne", "amber"],
    chapters: [
      {
        location: "album",
        commission:
          "苏念和顾秋白异地六年，攒下了两百多封信和满满一箱照片。婚礼之前，他们想先把这些年整理成一本相册。",
        openingDialogue:
          "苏念：“最早那封信，字写得歪歪扭扭的。”顾秋白：“那是在火车上写的，车一直在晃，我的心也是。”",
        completionDialogue:
          "顾秋白：“翻到最后一页，我才发现我们已经一起走了这么远。”苏念：“后面还有很多空白页，留着慢慢写。”",
      },
      {
        location: "arch",
        commission: "仪式定在城郊的枫树林里。两人想要一道拱门，像一封正在拆开的信，等着他们走进去。",
        openingDialogue:
          "苏念：“这些年，我们总在车站告别。”顾秋白：“这一次，我们一起从门里走进去，再也不分开走。”",
        completionDialogue:
          "苏念：“风一吹，叶子落在拱门上，像在替我们鼓掌。”顾秋白：“我录下来了，回头剪进婚礼视频里。”",
      },
      {
        location: "bouquet",
        commission: "苏念想在手捧花里夹一张小小的信笺，写着顾秋白寄来的第一句话。花，要配得上那句话。",
        openingDialogue: "顾秋白：“第一句话是什么来着？”苏念：“这都能忘？……是‘今天的云很像你’。”",
        completionDialogue: "顾秋白：“看到花里那句话，我脸都红了。”苏念：“当初写的时候，你可没脸红。”",
      },
      {
        location: "makeup",
        commission: "苏念在古籍修复室里待惯了，喜欢素净。她希望婚礼妆容温柔安静，像秋天午后的光。",
        openingDialogue:
          "苏念：“我不想太隆重，就是平常的我，只是更开心一点。”顾秋白：“平常的你，我已经拍了六年，每一张都好看。”",
        completionDialogue: "顾秋白：“我透过取景框看你，忘了按快门。”苏念：“那就再多看一会儿吧。”",
      },
      {
        location: "bride",
        commission: "苏念想在礼服的衬里绣上两座城市的名字——那是他们分隔六年的地方。",
        openingDialogue: "苏念：“外面看不出来也没关系，我自己知道就好。”顾秋白：“我也知道，我会记一辈子。”",
        completionDialogue:
          "苏念：“穿上它的时候，好像两座城市终于挨在了一起。”顾秋白：“以后只有一座城，名字叫我们家。”",
      },
      {
        location: "groom",
        commission:
          "顾秋白常年背着相机到处跑，最正式的衣服是一件旧风衣。苏念请你为他准备一套真正合身的礼服。",
        openingDialogue: "顾秋白：“那件风衣陪我走了好多地方。”苏念：“所以婚礼那天，就让它在衣柜里好好休息。”",
        completionDialogue: "苏念：“你穿上这身，我都不好意思看你了。”顾秋白：“那就换我一直看着你。”",
      },
      {
        location: "fountain",
        commission: "庄园里有一座老喷泉，据说往里投一枚硬币就能许愿。两人想把它布置成宾客等候仪式的庭院。",
        openingDialogue:
          "顾秋白：“六年前，我在这里投过一枚硬币。”苏念：“许了什么愿？”顾秋白：“现在说出来应该不算犯规了——希望你嫁给我。”",
        completionDialogue: "苏念：“我今天也投了一枚。”顾秋白：“许了什么？”苏念：“等下一个六年再告诉你。”",
      },
      {
        location: "lightbox",
        commission:
          "顾秋白想给每位宾客拍一张照片，当场冲印带走。他需要一面灯箱布景，让每个人都站在好看的光里。",
        openingDialogue: "顾秋白：“拍了那么多年风景，这次我想拍人。”苏念：“拍我们最重要的那些人。”",
        completionDialogue: "苏念：“试拍的时候，奶奶笑得像个小姑娘。”顾秋白：“那张我要放大，挂在客厅里。”",
      },
      {
        location: "banquet",
        commission:
          "最后是枫林旁的婚宴。两人想在每个座位上放一封手写的感谢信，写给这些年替他们寄过信、也替他们担心过的人。",
        openingDialogue:
          "苏念：“一百二十封信，我们已经写了一半。”顾秋白：“剩下的一半，我保证字比第一封信整齐。”",
        completionDialogue: "顾秋白：“谢谢你，让我们的信终于有了圆满的结尾。”苏念：“不是结尾，是新的一页。”",
      },
    ],
  },
  {
    id: "couple_04",
    names: "沈星禾 & 江予川",
    namesEn: "Shen Xinghe & Jiang Yuchuan",
    title: "月光下的舞会",
    titleEn: "A Moonlit Ball",
    wish: "愿我们像跳第一支舞那样，一直踩着同一个节拍走下去。",
    keepsake: "一张旧唱片",
    keepsakeEn: "an old vinyl record",
    wishEn: "May an old vinyl record keep playing the song of our first dance.",
    looks: ["pearl", "deco", "velvet"],
    chapters: [
      {
        location: "invitation",
        commission:
          "沈星禾和江予川想把婚礼办成一场复古舞会。请柬要像一张老派的舞会邀请卡，让人一看就想换上礼服。",
        openingDialogue:
          "江予川：“我们是在她的摇摆舞课上认识的。”沈星禾：“他第一节课踩了我十一次脚，我到现在都记得。”",
        completionDialogue:
          "沈星禾：“好几个朋友回信问，要不要提前练舞。”江予川：“告诉他们，我练了三年，现在只踩一次。”",
      },
      {
        location: "arch",
        commission: "仪式在老剧院的舞台上举行。两人希望舞台中央立一道拱门，幕布拉开时，灯光正好落在门下。",
        openingDialogue:
          "沈星禾：“这座剧院，是我第一次登台的地方。”江予川：“那天我坐在第三排，看得忘了鼓掌。”",
        completionDialogue:
          "江予川：“幕布拉开的那一下，我手心全是汗。”沈星禾：“正式那天，记得擦干再牵我的手。”",
      },
      {
        location: "bouquet",
        commission: "沈星禾想要一束跳舞时也不碍事的手捧花：小巧、结实，转圈时花瓣不会四散。",
        openingDialogue:
          "沈星禾：“我肯定会拿着它跳第一支舞。”江予川：“先说好，花挡住脸的时候踩错，不算我的。”",
        completionDialogue: "沈星禾：“我拿着它连转了八圈，一片花瓣都没掉！”江予川：“我数了，是七圈半。”",
      },
      {
        location: "makeup",
        commission: "舞台灯光下，妆容要有一点复古的精致，又不能在整晚的舞步里花掉。",
        openingDialogue: "沈星禾：“我想要老电影里那种红唇。”江予川：“那我得提前练练，可不能被拍到口红印。”",
        completionDialogue:
          "江予川：“你一回头，我以为自己走进了黑白电影。”沈星禾：“可惜黑白电影里，看不出这支口红有多好看。”",
      },
      {
        location: "bride",
        commission: "沈星禾的礼服要能跳舞：裙摆转起来要像花一样绽开，腰身要稳，走上台阶也不会绊脚。",
        openingDialogue:
          "沈星禾：“试过的礼服都太重，一转圈就把我往下拽。”江予川：“那这次，换一件陪你一起飞的。”",
        completionDialogue:
          "沈星禾：“我穿着它跳完了一整首曲子，一点都不累。”江予川：“我光是看着，心跳就快了。”",
      },
      {
        location: "groom",
        commission: "江予川想穿一套老派的礼服，领结要亲手打，胸前口袋里还要放一块和星禾裙子同色的手帕。",
        openingDialogue:
          "江予川：“领结我已经练了一个星期。”沈星禾：“练成了吗？”江予川：“练成了一个……很有个性的结。”",
        completionDialogue:
          "沈星禾：“你站在那里，像从老唱片封面上走下来的人。”江予川：“那你愿意和唱片封面上的人跳支舞吗？”",
      },
      {
        location: "candybar",
        commission:
          "舞会中场要有一张甜品台，让跳累的宾客歇口气。两人想要小巧的点心，和一排装满糖果的玻璃罐。",
        openingDialogue: "江予川：“我要一整罐太妃糖。”沈星禾：“那是给宾客的！……好吧，给你留一小罐。”",
        completionDialogue: "沈星禾：“小朋友们围着甜品台不肯走。”江予川：“说实话，我也不太想走。”",
      },
      {
        location: "banquet",
        commission: "最后是舞会之夜的婚宴。两人希望宴席过后灯光一暗，所有人都能走进舞池，一直跳到月亮升起。",
        openingDialogue:
          "沈星禾：“我们的第一支舞，就用那张旧唱片里的曲子。”江予川：“唱片我擦了好几遍，保证一下都不卡。”",
        completionDialogue:
          "江予川：“听说今年你筹备了好几场婚礼，希望我们这场压轴没让你失望。”沈星禾：“以后每次听到那首曲子，我们都会想起你。”",
      },
    ],
  },
];

/** Hearts for steps 1 to 6 of each chapter, in play order: one heart per main-line record. */
export const CHAPTER_COSTS: readonly (readonly number[])[] = [
  [1, 1, 2, 2, 2, 2],
  [3, 3, 3, 3, 4, 4],
  [5, 5, 5, 5, 5, 5],
  [6, 6, 7, 7, 7, 7],
  ...Array.from({ length: 17 }, () => [8, 8, 8, 8, 8, 8]),
  ...Array.from({ length: 9 }, () => [7, 7, 8, 8, 8, 9]),
  ...Array.from({ length: 4 }, () => [8, 8, 8, 8, 8, 8]),
];
