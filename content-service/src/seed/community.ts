// Demo users who have commented, and their comments with some of the platform's replies.

export interface CommenterSeed {
  name: string;
  points: number;
}

/**
 * Comments refer to these users by index, so reordering or removing one hands its comments to
 * someone else.
 */
export const COMMENTERS: CommenterSeed[] = [
  { name: '法律小白', points: 8 },
  { name: '丹阳老周', points: 96 },
  { name: '镇江市民小李', points: 35 },
  { name: '律师助理阿杰', points: 320 },
  { name: '社区网格员王姐', points: 180 },
  { name: '大学生小陈', points: 22 },
];

/**
 * Targets are named by text and not by id, since law ids shift whenever the title list changes.
 * The compiler cannot check these strings: a renamed topic or news item has to be changed here
 * too.
 */
export type CommentTarget = { law: string } | { news: string };

export interface CommentSeed {
  /** Index into COMMENTERS, or 'demo' for the demo account. */
  author: number | 'demo';
  target: CommentTarget;
  content: string;
  /**
   * May be absent, empty or only spaces, and COMMENTS holds all three, so code that reads it must
   * not take a present value for a real answer.
   */
  reply?: string;
  hoursAgo: number;
}

const law = (topic: string): CommentTarget => ({ law: topic });
const news = (name: string): CommentTarget => ({ news: name });

/**
 * Each entry is a law's topic, the demo user's comment and, for some, a reply.
 */
const DEMO_LAW_NOTES: Array<[string, string, string?]> = [
  ['网络交易经营活动监督管理', '平台责任写得很清楚，开网店前值得通读一遍。', '感谢您的反馈，我们会持续更新相关配套解读。'],
  ['电子合同订立与存证', '电子签名的存证要求在第几条？想再确认一下。', '您好，相关要求见第二章各条，建议结合附则所引规定一并阅读。'],
  ['民事法律适用问题解答', '汇编内容很全，下载后离线看很方便。'],
  ['丹阳市眼镜产业发展促进', '作为本地企业很关注扶持政策，希望多出解读。', '已收到，地方动态栏目将陆续发布相关解读。'],
  ['物业服务管理', '小区正好在换物业，这部条例很及时。'],
  ['工伤认定', '申请流程比想象的简单。'],
  ['单用途预付消费卡监督管理', '健身卡退费难的问题终于有据可查了。', '您好，遇到退费纠纷可先向经营者所在地主管部门投诉。'],
  ['个人所得税专项附加扣除操作', '每年汇算前都要翻出来看。'],
  ['电动自行车通行管理', '头盔的规定要记牢。'],
  ['住房租赁企业监督管理', '押金托管的条款对租客很友好。'],
  ['居家社区养老服务', '给父母看了，他们说字要是再大一点就好了。', '感谢建议，您可以在手机系统设置中调大字体。'],
  ['小额诉讼程序适用', '金额标准要注意各地不同。'],
];

/**
 * The demo notes come first, spaced 20 hours apart: the first is 30 hours old and the twelfth 30 +
 * 11 * 20 = 250. The spacing gives each of them its own time, so their order by time is
 * unambiguous.
 */
export const COMMENTS: CommentSeed[] = [
  ...DEMO_LAW_NOTES.map(([topic, content, reply], i): CommentSeed => ({ author: 'demo', target: law(topic), content, reply, hoursAgo: 30 + i * 20 })),
  { author: 'demo', target: news('租房押金迟迟不退，法院这样判'), content: '去年也遇到过，早看到这个案例就好了。', reply: '感谢关注，遇到纠纷请注意保留证据。', hoursAgo: 26 },
  { author: 'demo', target: news('丹阳市开展眼镜产业知识产权保护专项行动'), content: '支持！保护原创设计。', hoursAgo: 50 },
  { author: 'demo', target: news('三分钟了解劳动合同'), content: '视频很短，重点都讲到了。', hoursAgo: 75 },

  { author: 0, target: law('网络交易经营活动监督管理'), content: '第一次看法规，原来平台也有这么多义务。', hoursAgo: 5 },
  { author: 3, target: law('网络交易经营活动监督管理'), content: '建议结合消费投诉信息公示的规定一起看。', reply: '好的，已在相关条文中加入链接。', hoursAgo: 12 },
  { author: 4, target: law('网络交易经营活动监督管理'), content: '社区里做微商的居民可以看看。', reply: '   ', hoursAgo: 40 },
  { author: 1, target: law('丹阳市眼镜产业发展促进'), content: '丹阳眼镜城的商户都在讨论这个条例。', reply: '感谢关注本地法规。', hoursAgo: 8 },
  { author: 2, target: law('镇江市城市绿化管理'), content: '小区绿地被占的问题能依据哪一条投诉？', reply: '您好，可依据监督检查和投诉举报的相关条文向主管部门反映。', hoursAgo: 20 },
  { author: 5, target: law('电子合同订立与存证'), content: '写毕业论文正好用得上。', hoursAgo: 33 },
  { author: 3, target: law('民事法律适用问题解答'), content: '释义部分很实用。', reply: '', hoursAgo: 60 },
  { author: 0, target: news('租房押金迟迟不退，法院这样判'), content: '房东不退押金原来可以这样处理。', hoursAgo: 3 },
  { author: 4, target: news('租房押金迟迟不退，法院这样判'), content: '转给社区的租户们看看。', reply: '感谢分享！', hoursAgo: 15 },
  { author: 1, target: news('丹阳市开展眼镜产业知识产权保护专项行动'), content: '早该管管仿冒了。', hoursAgo: 9 },
  { author: 2, target: news('镇江市公共法律服务中心新址启用'), content: '新址交通方便多了。', reply: '欢迎前往咨询。', hoursAgo: 18 },
  { author: 5, target: news('动画：如何识别电信网络诈骗'), content: '已经转发到家族群了。', hoursAgo: 7 },
];

/**
 * Topics, matched by exact text as in the comments. The first twelve repeat the laws of
 * DEMO_LAW_NOTES in the same order, so the demo user has read each law noted there; the last one
 * has no note.
 */
export const DEMO_READS = [
  '网络交易经营活动监督管理',
  '电子合同订立与存证',
  '民事法律适用问题解答',
  '丹阳市眼镜产业发展促进',
  '物业服务管理',
  '工伤认定',
  '单用途预付消费卡监督管理',
  '个人所得税专项附加扣除操作',
  '电动自行车通行管理',
  '住房租赁企业监督管理',
  '居家社区养老服务',
  '小额诉讼程序适用',
  '镇江市城市绿化管理',
];

export const DEMO_SEARCHES = ['合同', '物业', '丹阳'];
