/** The agreements and articles of "article/getservice", by `type`. */
export interface ServiceArticle {
  type: string;
  title: string;
  content: string;
}

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

export function seedArticles(): ServiceArticle[] {
  return [
    {
      type: 'service',
      title: '服务协议',
      content:
        '<h3>Korvella课程购买服务协议</h3>' +
        para(
          '一、您在平台购买课程前，请确认所填写的姓名、电话、年龄等信息真实有效，机构将据此与您联系并安排上课。',
          '二、课程费用由平台代收，您支付成功后订单即生效；课程开始前可在订单详情中申请退款，款项将原路返回。',
          '三、课程由入驻机构提供，平台负责审核机构资质并协助处理售后问题。',
          '四、请妥善保管账户信息，因个人原因造成的损失由您自行承担。',
        ),
    },
    {
      type: 'agreement',
      title: '用户协议',
      content: '<h3>Korvella用户协议</h3>' + para('欢迎使用Korvella。注册或登录即表示您同意本协议。', '您应当使用真实的手机号注册，并对账户下的行为负责。'),
    },
    {
      type: 'privacy_policy',
      title: '隐私政策',
      content: '<h3>Korvella隐私政策</h3>' + para('我们仅在提供服务所必需的范围内收集您的信息，例如手机号用于登录，位置用于推荐附近的机构。', '未经您的同意，我们不会向第三方提供您的个人信息。'),
    },
    {
      type: 'cooperation',
      title: '商务合作',
      content: '<h3>商务合作</h3>' + para('欢迎教育机构、渠道伙伴与我们合作。', '合作邮箱：bd@korvella.example'),
    },
    {
      type: 'certificates',
      title: '证照信息',
      content: '<h3>证照信息</h3>' + para('营业执照：91410100MA00000000', '增值电信业务经营许可证：豫B2-00000000'),
    },
    {
      type: 'site_rule',
      title: '平台规则',
      content: '<h3>平台规则</h3>' + para('1. 机构发布的课程信息须真实准确。', '2. 用户评价应客观公正，禁止发布广告或违法内容。'),
    },
    {
      type: 'partner',
      title: '合伙人协议',
      content: '<h3>合伙人协议</h3>' + para('合伙人推荐学员报名课程，可按课程设置获得佣金。', '佣金在课程完成后结算，可提现至银行卡或微信。'),
    },
    {
      type: 'agency',
      title: '机构入驻协议',
      content: '<h3>机构入驻协议</h3>' + para('入驻机构须提供营业执照及办学许可等资质材料。', '平台审核通过后，机构可发布课程并参与平台活动。'),
    },
  ];
}
