/**
 * The region tree of the region-list server: provinces, cities and districts, always
 * three levels. One province (台湾省) has no cities listed, as the real list sends it.
 */
export interface RegionNode {
  id: number;
  name: string;
  children?: RegionNode[];
}

type Branch = [id: number, name: string, children?: Branch[]];

const TREE: Branch[] = [
  [110000, '北京市', [
    [110100, '北京市', [[110101, '东城区'], [110102, '西城区'], [110105, '朝阳区'], [110108, '海淀区']]],
  ]],
  [310000, '上海市', [
    [310100, '上海市', [[310101, '黄浦区'], [310104, '徐汇区'], [310115, '浦东新区']]],
  ]],
  [410000, '河南省', [
    [410100, '郑州市', [[410102, '中原区'], [410103, '二七区'], [410105, '金水区'], [410122, '中牟县']]],
    [410200, '开封市', [[410202, '龙亭区'], [410203, '顺河回族区'], [410204, '鼓楼区']]],
    [410300, '洛阳市', [[410302, '老城区'], [410305, '涧西区'], [410311, '洛龙区']]],
  ]],
  [420000, '湖北省', [
    [420100, '武汉市', [[420102, '江岸区'], [420106, '武昌区'], [420111, '洪山区']]],
    [420500, '宜昌市', [[420502, '西陵区'], [420503, '伍家岗区']]],
  ]],
  [440000, '广东省', [
    [440100, '广州市', [[440103, '荔湾区'], [440104, '越秀区'], [440106, '天河区']]],
    [440300, '深圳市', [[440303, '罗湖区'], [440304, '福田区'], [440305, '南山区']]],
  ]],
  [610000, '陕西省', [
    [610100, '西安市', [[610102, '新城区'], [610103, '碑林区'], [610113, '雁塔区']]],
    [610300, '宝鸡市', [[610302, '渭滨区'], [610303, '金台区']]],
  ]],
  [710000, '台湾省'],
];

function toNode([id, name, children]: Branch): RegionNode {
  return children ? { id, name, children: children.map(toNode) } : { id, name };
}

export function seedRegionTree(): RegionNode[] {
  return TREE.map(toNode);
}
