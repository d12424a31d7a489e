// Banners and the service's own pages, written for the demo.

export interface BannerSeed {
  /**
   * Decides how target is read, so the two fields must change together.
   */
  type: '1' | '2';
  /** A law's topic (type "1") or a news item's title (type "2"); resolved to its id at seeding. */
  target: string;
  caption: string;
  subtitle: string;
  colour: string;
}

/**
 * A type "1" target is the bare topic without the form word: the third entry's target stops before
 * 条例, while its subtitle includes it.
 */
export const BANNERS: BannerSeed[] = [
  { type: '1', target: '网络交易经营活动监督管理', caption: '网络交易新规速览', subtitle: '平台经营者责任一图看懂', colour: '#4482FF' },
  { type: '2', target: '租房押金迟迟不退，法院这样判', caption: '以案释法', subtitle: '租房押金纠纷怎么办', colour: '#F5A623' },
  { type: '1', target: '丹阳市眼镜产业发展促进', caption: '地方立法', subtitle: '丹阳市眼镜产业发展促进条例', colour: '#2BB673' },
  { type: '2', target: '三分钟了解劳动合同', caption: '普法视频', subtitle: '三分钟了解劳动合同', colour: '#9B59B6' },
];

export const HELP_HTML = `<h3>欢迎使用 Lexivo</h3>
<p>Lexivo 汇集法律法规和法治资讯，帮助您随时查阅、离线阅读。</p>
<h4>查找法规</h4>
<p>在首页点击分类图标可浏览该分类下的法规，点击顶部搜索框可按关键字检索；分类结果页可以按二级分类筛选。</p>
<h4>下载与离线阅读</h4>
<p>在法规详情页点击“下载”，选择文件夹后即可保存文档；在“我的下载”中可新建、重命名文件夹，左滑可删除下载。</p>
<h4>资讯</h4>
<p>“资讯”页按栏目展示文章、图文和视频，可以点赞、评论，也可以分享给微信好友。</p>
<h4>账号</h4>
<p>支持密码登录、验证码登录和微信登录；在“设置”中可修改头像、名称、手机号和密码。</p>`;

/**
 * The version is a literal inside the text, so it has to be edited by hand when the app's version
 * changes.
 */
export const ABOUT_HTML = `<h3>关于 Lexivo</h3>
<p>Lexivo 是一款法律法规阅读应用，提供法规检索、分类浏览、离线下载和法治资讯等服务。</p>
<p>本应用中的法规和资讯均为演示内容，条文系虚构，不具有法律效力，请以有权机关公布的正式文本为准。</p>
<p>版本：1.0.0</p>`;

/**
 * The second section tells users that passwords are kept as salted hashes; the accounts tests
 * check the stored form, so the wording and the storage have to stay in step.
 */
export const AGREEMENT_HTML = `<h3>用户协议和隐私政策</h3>
<h4>一、服务内容</h4>
<p>Lexivo 向您提供法律法规查阅、资讯浏览、评论互动和文档下载服务。演示内容仅供体验，不构成法律意见。</p>
<h4>二、账号与安全</h4>
<p>您应妥善保管账号和密码，不得将账号转让或出借他人使用。我们以加盐散列的方式保存密码，任何工作人员都无法查看您的密码。</p>
<h4>三、我们收集的信息</h4>
<p>为提供服务，我们会处理您的手机号、所选行业、阅读记录、搜索记录和评论内容；定位信息仅用于推荐所在地区的法规和资讯，不会长期保存。</p>
<h4>四、信息的使用与共享</h4>
<p>我们不会向第三方出售您的个人信息。除法律法规另有规定外，未经您同意，我们不会公开您的个人信息。</p>
<h4>五、您的权利</h4>
<p>您可以查看、删除阅读历史和搜索记录，修改个人资料，也可以通过“联系客服”申请注销账号。</p>
<h4>六、协议的变更</h4>
<p>协议内容变更时，我们将在应用内显著位置提示。继续使用本服务即视为您接受变更后的协议。</p>`;

/**
 * The bands meet without gaps or overlap: 19 points is still V1, 20 is V2, and V5 has no upper
 * end. This is display text that calculates nothing, so a change to the numbers here alters what
 * users read and not how a level is worked out.
 */
export const LEVEL_RULE_HTML = `<p>用户级别根据积分确定，积分通过以下行为获得：</p>
<ul>
<li>阅读一部新的法规：+1 分</li>
<li>发表一条评论：+3 分</li>
<li>为资讯点赞：+1 分（取消点赞扣回）</li>
</ul>
<table>
<tr><th>级别</th><th>所需积分</th></tr>
<tr><td>V1</td><td>0 — 19</td></tr>
<tr><td>V2</td><td>20 — 59</td></tr>
<tr><td>V3</td><td>60 — 149</td></tr>
<tr><td>V4</td><td>150 — 299</td></tr>
<tr><td>V5</td><td>300 及以上</td></tr>
</table>`;

export const CUSTOMER_SERVICE = { phone: '400-860-1234', qq: '800861234', email: 'service@lexivo.example' };
