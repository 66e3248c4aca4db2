// Delivery addresses and the region tree of "member/get_area": a few provinces with real names and codes.

export interface AreaSeed {
  name: string
  /**
   * Six digits that nest by prefix: a city shares its province's first two digits and an area its
   * city's first four, as in 330000, 330100, 330106. Keep this when adding nodes.
   */
  code: string
  /**
   * Left out on the lowest level, so a missing key marks a leaf of the tree.
   */
  children?: AreaSeed[]
}

/** A delivery address as the server keeps it. */
export interface AddressSeed {
  /**
   * Numbered across all members, not per member: 1 to 3 belong to 10001 and 4 to 10002.
   */
  id: number
  userid: number
  realname: string
  mobile: string
  /**
   * Names and codes are both copied into the address instead of being looked up in areaTree.
   * Renaming a node there leaves stored addresses as they were, so the two must be edited
   * together.
   */
  province: string
  province_code: string
  city: string
  city_code: string
  area: string
  /**
   * Must belong to city_code, which in turn belongs to province_code; the types do not check it.
   * Address 3 has 532822 under 532800 under 530000.
   */
  area_code: string
  address: string
  /** "1": the member's default address */
  isdefault: '0' | '1'
}

/**
 * Leaves the children key out completely for a leaf, rather than setting it to undefined. An empty
 * array is truthy, so passing [] would keep an empty children list.
 */
const node = (name: string, code: string, children?: AreaSeed[]): AreaSeed => (children ? { name, code, children } : { name, code })

/**
 * Each branch is three levels deep, to match the province, city and area of an address. 北京市
 * therefore appears twice, as 110000 and again as its own city 110100; without that middle node
 * its districts would land on the city level.
 */
export const areaTree: AreaSeed[] = [
  node('北京市', '110000', [node('北京市', '110100', [node('东城区', '110101'), node('西城区', '110102'), node('朝阳区', '110105'), node('海淀区', '110108')])]),
  node('浙江省', '330000', [
    node('杭州市', '330100', [node('上城区', '330102'), node('拱墅区', '330105'), node('西湖区', '330106'), node('滨江区', '330108')]),
    node('宁波市', '330200', [node('海曙区', '330203'), node('江北区', '330205'), node('鄞州区', '330212')]),
  ]),
  node('福建省', '350000', [
    node('福州市', '350100', [node('鼓楼区', '350102'), node('台江区', '350103'), node('仓山区', '350104')]),
    node('厦门市', '350200', [node('思明区', '350203'), node('湖里区', '350206')]),
    node('南平市', '350700', [node('延平区', '350702'), node('武夷山市', '350782')]),
  ]),
  node('广东省', '440000', [
    node('广州市', '440100', [node('越秀区', '440104'), node('海珠区', '440105'), node('天河区', '440106')]),
    node('深圳市', '440300', [node('罗湖区', '440303'), node('福田区', '440304'), node('南山区', '440305')]),
  ]),
  node('云南省', '530000', [
    node('昆明市', '530100', [node('五华区', '530102'), node('盘龙区', '530103'), node('官渡区', '530111')]),
    node('普洱市', '530800', [node('思茅区', '530802'), node('宁洱哈尼族彝族自治县', '530821')]),
    node('西双版纳傣族自治州', '532800', [node('景洪市', '532801'), node('勐海县', '532822'), node('勐腊县', '532823')]),
  ]),
]

// The demo member 10001 has three addresses, the second the default; member 10002 has one of their own.
export const addresses: AddressSeed[] = [
  {
    id: 1,
    userid: 10001,
    realname: '林小茶',
    mobile: '13800138000',
    province: '浙江省',
    province_code: '330000',
    city: '杭州市',
    city_code: '330100',
    area: '西湖区',
    area_code: '330106',
    address: '龙井路1号 龙井村茶园小筑3幢',
    isdefault: '0',
  },
  {
    id: 2,
    userid: 10001,
    realname: '林小茶',
    mobile: '13800138000',
    province: '福建省',
    province_code: '350000',
    city: '厦门市',
    city_code: '350200',
    area: '思明区',
    area_code: '350203',
    address: '中山路20号 鹭江大厦1203室',
    isdefault: '1',
  },
  {
    id: 3,
    userid: 10001,
    realname: '王建国',
    mobile: '13912345678',
    province: '云南省',
    province_code: '530000',
    city: '西双版纳傣族自治州',
    city_code: '532800',
    area: '勐海县',
    area_code: '532822',
    address: '勐海镇茶城大道88号',
    isdefault: '0',
  },
  {
    id: 4,
    userid: 10002,
    realname: '陈晓',
    mobile: '13700137000',
    province: '广东省',
    province_code: '440000',
    city: '广州市',
    city_code: '440100',
    area: '天河区',
    area_code: '440106',
    address: '天河路385号',
    isdefault: '1',
  },
]
