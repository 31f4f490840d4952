/**
 * The region tree behind "city/getCityByPid": provinces, cities, districts and, in one
 * branch (郑州市金水区), streets as a fourth level. City ids are the area ids of the
 * catalogue, so a chosen city matches the areas the app offers.
 */
export interface Region {
  id: number;
  pid: number;
  name: string;
}

type Branch = [id: number, name: string, children?: Branch[]];

const TREE: Branch[] = [
  [410000, '河南省', [
    [410100, '郑州市', [
      [410102, '中原区'],
      [410103, '二七区'],
      [410105, '金水区', [
        [410105001, '经八路街道'],
        [410105002, '花园路街道'],
        [410105003, '人民路街道'],
        [410105004, '文化路街道'],
      ]],
      [410122, '中牟县'],
    ]],
    [410200, '开封市', [
      [410202, '龙亭区'],
      [410203, '顺河回族区'],
      [410204, '鼓楼区'],
    ]],
    [410300, '洛阳市', [
      [410302, '老城区'],
      [410305, '涧西区'],
      [410311, '洛龙区'],
    ]],
  ]],
  [110000, '北京市', [
    [110100, '北京市', [
      [110101, '东城区'],
      [110105, '朝阳区'],
      [110108, '海淀区'],
    ]],
  ]],
  [310000, '上海市', [
    [310100, '上海市', [
      [310101, '黄浦区'],
      [310104, '徐汇区'],
      [310115, '浦东新区'],
    ]],
  ]],
  [440000, '广东省', [
    [440300, '深圳市', [
      [440303, '罗湖区'],
      [440304, '福田区'],
      [440305, '南山区'],
    ]],
  ]],
  [420000, '湖北省', [
    [420100, '武汉市', [
      [420102, '江岸区'],
      [420106, '武昌区'],
      [420111, '洪山区'],
    ]],
  ]],
  [610000, '陕西省', [
    [610100, '西安市', [
      [610102, '新城区'],
      [610104, '莲湖区'],
      [610113, '雁塔区'],
    ]],
  ]],
];

export function seedRegions(): Region[] {
  const list: Region[] = [];
  const walk = (branches: Branch[], pid: number) => {
    for (const [id, name, children] of branches) {
      list.push({ id, pid, name });
      if (children) walk(children, id);
    }
  };
  walk(TREE, 0);
  return list;
}
