// The governance service centre and its volunteer teams, as the content owner supplies them with the
// build. Nothing here comes from the back end: the services tab and the detail page read only this.

/** One heading of a team page with its paragraphs, one per line of content. */
export interface TeamSection {
  heading: string;
  lines: string[];
}

/** One tile of the services tab and the page it opens. */
export interface TeamEntry {
  /** Tile title, detail page key and the detail page's navigation title. */
  title: string;
  /** Glyph name in the library's icon font. */
  icon: string;
  /** Tile background colour. */
  background: string;
  sections: TeamSection[];
}

/** Every team shows the same city service hotline, inside its heading. */
export const TEAM_HOTLINE = '0000-12345';

const DUTIES = '工作职责：';
const STAFF = '人员架构：';
const HOTLINE: TeamSection = { heading: `服务热线：${TEAM_HOTLINE}`, lines: [] };

function duties(text: string): TeamSection {
  return { heading: DUTIES, lines: [text] };
}

function staff(lines: string[]): TeamSection {
  return { heading: STAFF, lines };
}

export const TeamCatalog: readonly TeamEntry[] = [
  {
    title: '市综治中心',
    icon: 'zongzhi',
    background: '#3CABB7',
    sections: [
      duties(
        '负责全市社会治理综合信息系统的建设、运行和维护；汇集、分析全市矛盾纠纷排查化解数据，研判社会治安形势，' +
          '为综合治理决策提供依据；统筹指导各志愿服务队伍开展工作，协调处置群众通过“随手拍”反映的问题。',
      ),
      HOTLINE,
    ],
  },
  {
    title: '矛盾化解',
    icon: 'maodunjiufen',
    background: '#E5594B',
    sections: [
      duties(
        '深入社区、村组排查邻里、家庭、物业、劳资等各类矛盾纠纷，及时上门调解，引导当事人依法理性表达诉求，' +
          '做到小事不出村、大事不出镇，把矛盾纠纷化解在基层、消除在萌芽状态。',
      ),
      staff([
        '队长：陈立新 市司法局人民调解科科长',
        '副队长：周慧敏 市人民调解委员会副主任',
        '联络员：王晓东 市综治中心工作人员',
        '队员：',
        '刘建国 退休法官',
        '赵雅琴 社区人民调解员',
        '孙志强 村人民调解委员会主任',
        '何丽萍 市妇联家庭纠纷调解工作室',
        '  调解员',
      ]),
      HOTLINE,
    ],
  },
  {
    title: '健康心理',
    icon: 'shoucang2',
    background: '#F75E81',
    sections: [
      duties(
        '面向群众开展心理健康宣传和心理疏导，为有需要的家庭、青少年、老年人及特殊人群提供心理咨询与危机干预，' +
          '协助有关部门做好重大事件中的心理援助，促进社会心态平稳健康。',
      ),
      staff([
        '队长：林静怡 市精神卫生中心心理科主任',
        '副队长：郑宏伟 市教育局心理健康教育指导中心主任',
        '联络员：黄佳琪 市综治中心工作人员',
        '队员：',
        '吴晓燕 市人民医院心理门诊医师',
        '许文博 中学心理健康教师',
        '心理咨询师：',
        '马丽娟 国家二级心理咨询师',
        '高俊峰 国家三级心理咨询师',
        '罗雪梅 国家三级心理咨询师、社区心理服务站',
        '  站长',
      ]),
      HOTLINE,
    ],
  },
  {
    title: '法律服务',
    icon: 'ziliaoku',
    background: '#5A48BA',
    sections: [
      duties(
        '组织律师、法律工作者进社区、进乡村开展法治宣传讲座，为群众提供免费法律咨询，' +
          '帮助符合条件的困难群众申请法律援助，引导群众通过法律途径解决问题、维护合法权益。',
      ),
      staff([
        '队长：杨振华 市律师协会副会长',
        '副队长：冯晓玲 市法律援助中心主任',
        '联络员：蒋一鸣 市综治中心工作人员',
        '队员：',
        '沈建军 律师事务所执业律师',
        '韩梦瑶 律师事务所执业律师',
        '曹国强 基层法律服务所法律工作者',
      ]),
      HOTLINE,
    ],
  },
  {
    title: '治安联防',
    icon: 'zhongdianquyu',
    background: '#9BC522',
    sections: [
      duties(
        '配合公安机关开展社区、村庄及重点区域的治安巡逻，协助排查消防、交通、危房等安全隐患，' +
          '做好重大节日和活动期间的群防群治，发现可疑情况及时报告，共同维护辖区平安稳定。',
      ),
      staff([
        '队长：邓海涛 市公安局治安支队民警',
        '副队长：彭立军 街道平安办主任',
        '联络员：袁思远 市综治中心工作人员',
        '队员：',
        '钟国平 社区网格员',
        '谢永康 村治安巡逻队队员',
        '唐秀英 平安志愿者',
      ]),
      HOTLINE,
    ],
  },
  {
    title: '精神障碍患者服务管理',
    icon: 'yizhaoshijingshenbing',
    background: '#E4BB2E',
    sections: [
      duties(
        '本应用为严重精神障碍患者及其家庭提供服务支持，协同卫生健康、民政、公安等部门做好患者的随访、救治救助和' +
          '关爱帮扶。群众发现疑似肇事肇祸精神障碍患者或未得到妥善照护的患者，可通过“随手拍”选择相应的事件类型上报。',
      ),
      HOTLINE,
    ],
  },
];
