import { describe, expect, it } from 'vitest'
import { config } from '@/config'
import {
  ReplacePhoneNumber,
  containsHttpOrHttps,
  extractAddressInfo,
  imageUrl,
  isValidURL,
  timeshow,
  toyiarr,
} from './text'

describe('containsHttpOrHttps', () => {
  it.each([
    ['http://a.test/x.png', true],
    ['https://a.test/x.png', true],
    ['HTTPS://A.TEST', true],
    ['hTtP://a.test', true],
    ['ftp://a.test', false],
    ['/uploads/x.png', false],
    [' https://a.test', false],
    ['see https://a.test', false],
    ['https:/a.test', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(containsHttpOrHttps(text)).toBe(expected)
  })
})

describe('isValidURL', () => {
  it.each([
    ['/avatar/1001.png', config.imgsiteUrl + '/avatar/1001.png'],
    ['/uploads/member/u1.png', config.imgsiteUrl + '/uploads/member/u1.png'],
    ['https://cdn.test/avatar/1.png', 'https://cdn.test/avatar/1.png'],
    ['http://cdn.test/member/1.png', 'http://cdn.test/member/1.png'],
    ['HTTPS://cdn.test/avatar/1.png', 'HTTPS://cdn.test/avatar/1.png'],
    ['/static/face.png', '/static/face.png'],
    ['', ''],
  ])('%j → %j', (path, expected) => {
    expect(isValidURL(path)).toBe(expected)
  })
})

describe('imageUrl', () => {
  it.each([
    ['/static/xcxwode/a_sys.png', config.imgsiteUrl + '/static/xcxwode/a_sys.png'],
    ['/uploads/avatar/1001.png', config.imgsiteUrl + '/uploads/avatar/1001.png'],
    ['HTTPS://cdn.test/a.png', 'HTTPS://cdn.test/a.png'],
    ['http://cdn.test/a.png', 'http://cdn.test/a.png'],
    ['', ''],
  ])('%j → %j', (path, expected) => {
    expect(imageUrl(path)).toBe(expected)
  })
})

describe('ReplacePhoneNumber', () => {
  it.each([
    ['13812345678', '138****5678'],
    // The masked run "1381" also starts the number; masking goes by position, not by text.
    ['13813810000', '138****0000'],
    [13812345678, '138****5678'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j → %j', (phone, expected) => {
    expect(ReplacePhoneNumber(phone)).toBe(expected)
  })
})

describe('toyiarr', () => {
  it('lists the titles in order', () => {
    expect(toyiarr([{ title: '手机' }, { title: '书' }, {}])).toEqual(['手机', '书', undefined])
  })

  it.each([null, undefined])('gives nothing for %s', (list) => {
    expect(toyiarr(list)).toBeUndefined()
  })
})

describe('extractAddressInfo', () => {
  it.each([
    ['北京市朝阳区建国路88号', '北京市', '北京市', '朝阳区', '建国路88号'],
    // A later "市" must not pull the district and street into the city.
    ['北京市朝阳区朝阳门外大街菜市场', '北京市', '北京市', '朝阳区', '朝阳门外大街菜市场'],
    ['上海市浦东新区世纪大道100号', '上海市', '上海市', '浦东新区', '世纪大道100号'],
    ['浙江省杭州市西湖区文三路100号', '浙江省', '杭州市', '西湖区', '文三路100号'],
    ['广西壮族自治区南宁市青秀区民族大道', '广西壮族自治区', '南宁市', '青秀区', '民族大道'],
    [
      '湖北省恩施土家族苗族自治州来凤县翔凤镇',
      '湖北省',
      '恩施土家族苗族自治州',
      '来凤县',
      '翔凤镇',
    ],
    ['内蒙古自治区鄂尔多斯市伊金霍洛旗阿镇', '内蒙古自治区', '鄂尔多斯市', '伊金霍洛旗', '阿镇'],
    ['云南省玉溪市峨山彝族自治县双江街道', '云南省', '玉溪市', '峨山彝族自治县', '双江街道'],
    ['杭州市西湖区文三路', '', '杭州市', '西湖区', '文三路'],
    ['建国路88号', '', '', '', '建国路88号'],
    ['', '', '', '', ''],
  ])('%s', (text, province, city, district, detailedAddress) => {
    expect(extractAddressInfo(text)).toEqual({ province, city, district, detailedAddress })
  })
})

describe('timeshow', () => {
  const now = new Date(2024, 5, 15, 14, 30, 0)
  const nowMs = now.getTime()
  const at = (d: Date) => Math.floor(d.getTime() / 1000)
  const ago = (s: number) => Math.floor(nowMs / 1000) - s

  it.each([
    [ago(0), '刚刚'],
    [ago(59), '刚刚'],
    [ago(-30), '刚刚'],
    [ago(-86400), '刚刚'],
    [ago(60), '1分钟前'],
    [ago(119), '1分钟前'],
    [ago(3599), '59分钟前'],
  ])('%i gives %s', (seconds, expected) => {
    expect(timeshow(seconds, false, nowMs)).toBe(expected)
    // Under an hour the short form is the same text.
    expect(timeshow(seconds, true, nowMs)).toBe(expected)
  })

  it.each([
    ['an hour ago', new Date(2024, 5, 15, 13, 30), '今天13:30', '13:30'],
    ['09:05 today', new Date(2024, 5, 15, 9, 5), '今天09:05', '09:05'],
    ['00:00 today', new Date(2024, 5, 15, 0, 0), '今天00:00', '00:00'],
    ['23:59 yesterday', new Date(2024, 5, 14, 23, 59), '昨天23:59', '昨天'],
    ['00:00 yesterday', new Date(2024, 5, 14, 0, 0), '昨天00:00', '昨天'],
    ['two days ago', new Date(2024, 5, 13, 23, 59), '06/13 23:59', '06/13'],
    ['7 March this year', new Date(2024, 2, 7, 9, 5), '03/07 09:05', '03/07'],
    ['7 March last year', new Date(2023, 2, 7, 9, 5), '2023/03/07 09:05', '2023/03/07'],
  ])('%s', (_label, time, long, short) => {
    expect(timeshow(at(time), false, nowMs)).toBe(long)
    expect(timeshow(at(time), true, nowMs)).toBe(short)
    expect(timeshow(at(time), 1, nowMs)).toBe(short)
    expect(timeshow(at(time), 0, nowMs)).toBe(long)
  })

  it('counts minutes across midnight before calling it yesterday', () => {
    const justAfterMidnight = new Date(2024, 5, 15, 0, 30).getTime()
    expect(timeshow(at(new Date(2024, 5, 14, 23, 50)), false, justAfterMidnight)).toBe('40分钟前')
    expect(timeshow(at(new Date(2024, 5, 14, 23, 0)), false, justAfterMidnight)).toBe('昨天23:00')
  })

  it('calls 31 December yesterday on New Year’s day, and the day before it by its year', () => {
    const newYear = new Date(2024, 0, 1, 8, 0).getTime()
    expect(timeshow(at(new Date(2023, 11, 31, 20, 0)), false, newYear)).toBe('昨天20:00')
    expect(timeshow(at(new Date(2023, 11, 30, 20, 0)), false, newYear)).toBe('2023/12/30 20:00')
  })
})
