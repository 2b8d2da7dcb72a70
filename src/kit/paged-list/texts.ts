// The paged list's own texts, by the list's language code (`i18n.listLang()` decides it).


export interface ListTexts {
  pulling: string
  loosing: string
  refreshing: string
  success: string
  error: string
  loadingMore: string
  noMore: string
  empty: string
}

const T = (
  pulling: string, loosing: string, refreshing: string, success: string, error: string,
  loadingMore: string, noMore: string, empty: string,
): ListTexts => ({ pulling, loosing, refreshing, success, error, loadingMore, noMore, empty })

export const LIST_TEXTS: Record<string, ListTexts> = {
  zh: T('下拉刷新', '释放更新', '加载中 ...', '加载成功', '加载失败', '加载中 ...', '-- 到底了 --', '暂无信息'),
  en: T('Pull down to refresh', 'Release to refresh', 'Loading ...', 'Refreshed', 'Loading failed', 'Loading ...', '-- The end --', 'Nothing here yet'),
  vn: T('Kéo xuống để làm mới', 'Thả để cập nhật', 'Đang tải ...', 'Tải thành công', 'Tải thất bại', 'Đang tải ...', '-- HẾT --', 'Chưa có dữ liệu'),
  th: T('ดึงลงเพื่อรีเฟรช', 'ปล่อยเพื่ออัปเดต', 'กำลังโหลด ...', 'โหลดสำเร็จ', 'โหลดไม่สำเร็จ', 'กำลังโหลด ...', '-- จบแล้ว --', 'ยังไม่มีข้อมูล'),
  kh: T('ទាញចុះដើម្បីធ្វើបច្ចុប្បន្នភាព', 'លែងដើម្បីធ្វើបច្ចុប្បន្នភាព', 'កំពុងផ្ទុក ...', 'ផ្ទុកជោគជ័យ', 'ផ្ទុកបរាជ័យ', 'កំពុងផ្ទុក ...', '-- ចប់ --', 'មិនទាន់មានទិន្នន័យ'),
  la: T('ດຶງລົງເພື່ອໂຫຼດໃໝ່', 'ປ່ອຍເພື່ອອັບເດດ', 'ກຳລັງໂຫຼດ ...', 'ໂຫຼດສຳເລັດ', 'ໂຫຼດລົ້ມເຫຼວ', 'ກຳລັງໂຫຼດ ...', '-- ສິ້ນສຸດ --', 'ຍັງບໍ່ມີຂໍ້ມູນ'),
  ms: T('Tarik ke bawah untuk segar semula', 'Lepaskan untuk kemas kini', 'Sedang memuat ...', 'Berjaya dimuat', 'Gagal dimuat', 'Sedang memuat ...', '-- TAMAT --', 'Tiada data'),
}

/** The texts for a language; a language without its own set reads Chinese, like the screens. */
export function listTexts(code: string): ListTexts {
  return LIST_TEXTS[code] ?? LIST_TEXTS.zh
}
