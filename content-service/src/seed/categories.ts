/**
 * Holds the two-level category tree and the industry names as fixed seed data. `buildLaws` walks
 * the tree in array order, so the order of categories and subcategories decides the ids of the
 * laws. Its issuer tables are keyed by these category ids, so a changed id must be changed there
 * as well.
 */
export interface SubCategorySeed {
  id: number;
  name: string;
}

export interface CategorySeed {
  id: number;
  name: string;
  glyph: string;
  colour: string;
  subs: SubCategorySeed[];
}

/**
 * Ids come from the position in `names`, so add new names at the end; one put in the middle
 * renumbers those after it. A parent can hold 99 names before its ids run into the next parent's
 * range.
 */
const sub = (parent: number, names: string[]): SubCategorySeed[] =>
  names.map((name, i) => ({ id: parent * 100 + i + 1, name }));

// Second-level ids are the parent's id times 100 plus the position, so 311 is the 11th under 3.
export const CATEGORIES: CategorySeed[] = [
  { id: 1, name: '宪法相关法', glyph: '宪', colour: '#E25B45', subs: sub(1, ['国家机构', '选举与代表', '民族区域自治', '基层群众自治']) },
  { id: 2, name: '民商法', glyph: '民', colour: '#4482FF', subs: sub(2, ['民事总则', '物权', '合同', '人格权', '婚姻家庭', '继承', '公司与企业', '知识产权']) },
  {
    id: 3,
    name: '行政法',
    glyph: '行',
    colour: '#2BB673',
    subs: sub(3, ['行政许可', '行政处罚', '行政复议', '治安管理', '公务员', '城乡建设', '教育', '卫生健康', '文化旅游', '交通运输', '市场监管']),
  },
  { id: 4, name: '经济法', glyph: '经', colour: '#F5A623', subs: sub(4, ['财政税收', '金融', '价格', '产品质量', '统计审计']) },
  { id: 5, name: '社会法', glyph: '社', colour: '#9B59B6', subs: sub(5, ['劳动就业', '社会保险', '未成年人保护', '老年人权益', '安全生产']) },
  { id: 6, name: '刑法', glyph: '刑', colour: '#34495E', subs: sub(6, ['刑法总则', '刑法分则', '刑事司法解释']) },
  { id: 7, name: '诉讼与非诉讼程序法', glyph: '诉', colour: '#16A5B8', subs: sub(7, ['民事诉讼', '刑事诉讼', '行政诉讼', '仲裁与调解']) },
  { id: 8, name: '生态环境', glyph: '环', colour: '#4CAF50', subs: sub(8, ['污染防治', '自然资源', '生态保护']) },
  { id: 9, name: '军事国防', glyph: '国', colour: '#8D6E63', subs: sub(9, ['国防动员', '兵役']) },
  { id: 10, name: '地方性法规', glyph: '地', colour: '#FF7043', subs: sub(10, ['江苏省', '北京市', '上海市', '浙江省']) },
  { id: 11, name: '部门规章', glyph: '规', colour: '#5C6BC0', subs: sub(11, ['人力资源社会保障', '住房城乡建设', '农业农村']) },
];

export const INDUSTRIES = [
  '制造业',
  '建筑业',
  '批发和零售业',
  '交通运输业',
  '住宿和餐饮业',
  '信息技术服务业',
  '金融业',
  '房地产业',
  '教育',
  '卫生和社会工作',
  '农林牧渔业',
  '其他行业',
];
