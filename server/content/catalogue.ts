/** Demo catalogue: categories, series, and where each one's generated media lies under the media root. */
export const CATEGORIES = [
  { id: 1, name: '都市' },
  { id: 2, name: '古装' },
  { id: 3, name: '甜宠' },
  { id: 4, name: '悬疑' },
  { id: 5, name: '逆袭' },
]

export const SERIES = [
  {
    name: '总裁的契约新娘',
    category: 3,
    caption: 'CONTRACT BRIDE',
    colour: '0xE0475B',
    intro: '一纸契约，她嫁给了传闻中冷酷无情的总裁，却没想到他早已默默守护她多年。',
  },
  {
    name: '凤归九天',
    category: 2,
    caption: 'PHOENIX RETURNS',
    colour: '0x7B4DFF',
    intro: '被陷害致死的将门嫡女重生归来，步步为营，誓要让仇人血债血偿。',
  },
  {
    name: '重生之逆袭人生',
    category: 5,
    caption: 'SECOND CHANCE',
    colour: '0x1E88E5',
    intro: '回到十八岁那年，他决定改写命运，从一无所有到商界传奇。',
  },
  {
    name: '午夜追凶',
    category: 4,
    caption: 'MIDNIGHT HUNT',
    colour: '0x00897B',
    intro: '连环案件接连发生，年轻女警与神秘法医联手，揭开午夜背后的真相。',
  },
  {
    name: '都市修仙传',
    category: 1,
    caption: 'CITY IMMORTAL',
    colour: '0xF4511E',
    intro: '平凡外卖员意外获得修仙传承，在繁华都市中开启不一样的人生。',
  },
  {
    name: '锦绣医妃',
    category: 2,
    caption: 'SILK PHYSICIAN',
    colour: '0x8E24AA',
    intro: '现代女医生穿越成不受宠的王妃，凭一身医术在宫廷中站稳脚跟。',
  },
  {
    name: '闪婚后我成了豪门太太',
    category: 3,
    caption: 'FLASH MARRIAGE',
    colour: '0xD81B60',
    intro: '相亲当天闪婚，她以为嫁了个普通上班族，谁知对方竟是豪门继承人。',
  },
  {
    name: '消失的第七天',
    category: 4,
    caption: 'THE SEVENTH DAY',
    colour: '0x3949AB',
    intro: '妻子在旅行第七天离奇失踪，丈夫在寻找中发现了惊人的秘密。',
  },
  {
    name: '战神归来',
    category: 5,
    caption: 'WAR GOD RETURNS',
    colour: '0x43A047',
    intro: '隐姓埋名五年的战神回归都市，只为守护当年救过他的那个女孩。',
  },
  {
    name: '外卖小哥是首富',
    category: 1,
    caption: 'DELIVERY TYCOON',
    colour: '0xFB8C00',
    intro: '送外卖只是体验生活，身价千亿的他在平凡日子里找到了真爱。',
  },
  {
    name: '长安月下',
    category: 2,
    caption: 'MOON OVER CHANGAN',
    colour: '0x6D4C41',
    intro: '盛世长安，一位女画师与少年将军在月下相遇，谱写一段传奇。',
  },
  {
    name: '恋爱倒计时',
    category: 3,
    caption: 'LOVE COUNTDOWN',
    colour: '0xEC407A',
    intro: '离出国只剩一百天，她决定在倒计时里勇敢告白一次。',
  },
]

/**
 * With `FREE_EPISODES` at 3, episodes 1 to 3 are free and 4 to 8 cost coins.
 */
export const EPISODES_PER_SERIES = 8
/** episodes 1..FREE_EPISODES are free, later ones cost coins */
export const FREE_EPISODES = 3

const pad = (n: number) => String(n).padStart(2, '0')
/** Folder of an episode's stream and poster, relative to the media root. */
export const episodeFolder = (series: number, episode: number) => `episodes/s${pad(series)}/e${pad(episode)}`
export const episodeStream = (series: number, episode: number) => `${episodeFolder(series, episode)}/master.m3u8`
/** The frame the episode starts on. */
export const episodePoster = (series: number, episode: number) => `${episodeFolder(series, episode)}/poster.jpg`
/** A frame of the series' first episode in the catalogue's poster shape. */
export const seriesPoster = (series: number) => `episodes/s${pad(series)}/poster.jpg`
