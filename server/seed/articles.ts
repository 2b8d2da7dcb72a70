// The help articles and the agreement pages in the seven languages of the app. An article's
// Chinese text is its help_article row; its other languages are rows of help_article_text, and
// the agreements' other languages rows of page_text (their Chinese stays the operator's setting).
// Runs before the catalog, whose banners open the article on trading safely.

import { defineSeed } from './types'
import type { ArticleLang } from '../lib/lang'

/**
 * Record over ArticleLang makes the compiler demand an entry for each language, so an article with
 * a missing translation, or a language added to ArticleLang without its texts here, fails type
 * checking. The pair is read by position when the rows are written: name first, then html. Both
 * halves are strings, so the compiler does not notice them swapped; only the tuple labels tell
 * them apart.
 */
type Texts = Record<ArticleLang, [name: string, html: string]>

/**
 * Builds an article body with one paragraph per argument and nothing between them: p('a', 'b')
 * gives <p>a</p><p>b</p>, and p() gives an empty string. The text goes in unescaped, so a
 * less-than sign or an ampersand in an article counts as markup and has to be written as an
 * entity. It must stay above FAQ, which calls it while the module loads; a const used before its
 * declaration has run throws.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/** The article the home banner "安全交易指南" opens. */
export const SAFETY_ARTICLE = '如何安全交易？'

/**
 * The position in this array matters, because the seed turns it into the article's weigh; moving
 * an entry changes its rank. Within an entry the order of the languages is free, since the Chinese
 * text is picked by key. The last entry takes its Chinese name from SAFETY_ARTICLE, so that title
 * is changed in the constant and not here, or the stored name and the constant drift apart. Button
 * and tab names quoted in the texts are plain words: nothing ties them to the app's labels, so a
 * renamed label has to be followed by hand in each language.
 */
export const FAQ: Texts[] = [
  {
    'zh-Hans': ['如何发布闲置物品？', p('点击底部“我要发布”，选择“发布闲置”，上传图片、填写标题、描述和价格后提交即可。发布内容审核通过后会自动上架。')],
    en: ['How do I sell an item?', p('Tap "Post" at the bottom, choose "Sell Items", add photos, a title, a description and a price, then submit. Your listing goes on sale once it has been reviewed.')],
    vn: ['Làm sao để đăng bán đồ?', p('Nhấn "Đăng" ở cuối màn hình, chọn "Đăng bán", thêm ảnh, tiêu đề, mô tả và giá rồi gửi. Tin đăng sẽ được hiển thị sau khi duyệt.')],
    th: ['ลงขายสินค้าอย่างไร', p('แตะ "ลงประกาศ" ด้านล่าง เลือก "ลงขายสินค้า" ใส่รูป ชื่อ รายละเอียด และราคา แล้วกดส่ง ประกาศจะขึ้นขายหลังผ่านการตรวจสอบ')],
    kh: ['តើដាក់លក់ទំនិញដោយរបៀបណា?', p('ចុច "បង្ហោះ" នៅខាងក្រោម ជ្រើស "ដាក់លក់ទំនិញ" បញ្ចូលរូបភាព ចំណងជើង ការពិពណ៌នា និងតម្លៃ រួចដាក់ស្នើ។ ទំនិញនឹងដាក់លក់ក្រោយពេលត្រួតពិនិត្យរួច។')],
    la: ['ລົງຂາຍສິນຄ້າແນວໃດ?', p('ແຕະ "ລົງປະກາດ" ດ້ານລຸ່ມ ເລືອກ "ລົງຂາຍສິນຄ້າ" ໃສ່ຮູບ ຫົວຂໍ້ ລາຍລະອຽດ ແລະ ລາຄາ ແລ້ວກົດສົ່ງ. ປະກາດຈະຂຶ້ນຂາຍຫຼັງຈາກຜ່ານການກວດສອບ.')],
    ms: ['Bagaimana hendak menjual barang?', p('Tekan "Siar" di bawah, pilih "Jual Barang", tambah gambar, tajuk, keterangan dan harga, kemudian hantar. Iklan anda dipaparkan selepas disemak.')],
  },
  {
    'zh-Hans': ['为什么需要实名认证？', p('为了保障交易安全，发布闲置和回收需求前需完成实名认证。认证资料仅用于身份核验，不会公开展示。')],
    en: ['Why do I need to verify my identity?', p('To keep trading safe, you verify your identity before selling items or posting buy-up requests. Your documents are only used to check who you are and are never shown to anyone.')],
    vn: ['Vì sao cần xác minh danh tính?', p('Để giao dịch an toàn, bạn cần xác minh danh tính trước khi đăng bán hoặc đăng tin thu mua. Giấy tờ chỉ dùng để xác minh và không được công khai.')],
    th: ['ทำไมต้องยืนยันตัวตน', p('เพื่อความปลอดภัยในการซื้อขาย ต้องยืนยันตัวตนก่อนลงขายหรือลงประกาศรับซื้อ เอกสารใช้เพื่อตรวจสอบตัวตนเท่านั้นและจะไม่เปิดเผย')],
    kh: ['ហេតុអ្វីត្រូវផ្ទៀងផ្ទាត់អត្តសញ្ញាណ?', p('ដើម្បីសុវត្ថិភាពនៃការជួញដូរ អ្នកត្រូវផ្ទៀងផ្ទាត់អត្តសញ្ញាណមុនពេលដាក់លក់ ឬបង្ហោះការទទួលទិញ។ ឯកសាររបស់អ្នកប្រើសម្រាប់ផ្ទៀងផ្ទាត់តែប៉ុណ្ណោះ ហើយមិនបង្ហាញជាសាធារណៈទេ។')],
    la: ['ເປັນຫຍັງຕ້ອງຢືນຢັນຕົວຕົນ?', p('ເພື່ອຄວາມປອດໄພໃນການຊື້ຂາຍ ຕ້ອງຢືນຢັນຕົວຕົນກ່ອນລົງຂາຍ ຫຼື ລົງປະກາດຮັບຊື້. ເອກະສານໃຊ້ເພື່ອກວດສອບຕົວຕົນເທົ່ານັ້ນ ແລະ ຈະບໍ່ເປີດເຜີຍ.')],
    ms: ['Mengapa perlu pengesahan identiti?', p('Untuk urus niaga yang selamat, anda perlu mengesahkan identiti sebelum menjual atau menyiarkan permintaan belian. Dokumen hanya digunakan untuk pengesahan dan tidak dipaparkan kepada umum.')],
  },
  {
    'zh-Hans': ['实名认证多久能通过？', p('一般在提交后 1 个工作日内完成审核。审核未通过时，可在“基本信息”中查看原因并重新申请。')],
    en: ['How long does verification take?', p('Usually within one working day. If it is rejected, you can see why under "Basic Information" and apply again.')],
    vn: ['Xác minh mất bao lâu?', p('Thường trong vòng 1 ngày làm việc. Nếu bị từ chối, bạn xem lý do trong "Thông tin cơ bản" và gửi lại.')],
    th: ['ยืนยันตัวตนใช้เวลานานแค่ไหน', p('ปกติภายใน 1 วันทำการ หากไม่ผ่าน ดูเหตุผลได้ที่ "ข้อมูลพื้นฐาน" แล้วส่งใหม่')],
    kh: ['ការផ្ទៀងផ្ទាត់ចំណាយពេលប៉ុន្មាន?', p('ជាធម្មតាក្នុងរយៈពេល ១ ថ្ងៃធ្វើការ។ បើមិនបានអនុម័ត អ្នកអាចមើលមូលហេតុនៅ "ព័ត៌មានមូលដ្ឋាន" ហើយដាក់ស្នើម្តងទៀត។')],
    la: ['ຢືນຢັນຕົວຕົນໃຊ້ເວລາດົນປານໃດ?', p('ປົກກະຕິພາຍໃນ 1 ວັນລັດຖະການ. ຖ້າບໍ່ຜ່ານ ເບິ່ງເຫດຜົນໄດ້ທີ່ "ຂໍ້ມູນພື້ນຖານ" ແລ້ວສົ່ງໃໝ່.')],
    ms: ['Berapa lama pengesahan?', p('Biasanya dalam satu hari bekerja. Jika ditolak, lihat sebabnya di "Maklumat Asas" dan mohon semula.')],
  },
  {
    'zh-Hans': ['商品审核未通过怎么办？', p('在“我闲置的”中的“未通过”里可以看到原因，修改商品后重新提交即可再次审核。')],
    en: ['My listing was rejected. What now?', p('Open "Idle Items" and the "Rejected" tab to see why. Edit the listing and submit it again for another review.')],
    vn: ['Tin đăng bị từ chối thì làm sao?', p('Vào "Đồ của tôi", mục "Bị từ chối" để xem lý do. Sửa tin rồi gửi lại để được duyệt lần nữa.')],
    th: ['ประกาศไม่ผ่านการตรวจสอบ ทำอย่างไร', p('ไปที่ "ของของฉัน" แท็บ "ไม่ผ่าน" เพื่อดูเหตุผล แก้ไขแล้วส่งใหม่เพื่อตรวจสอบอีกครั้ง')],
    kh: ['ទំនិញមិនបានអនុម័ត ត្រូវធ្វើដូចម្តេច?', p('ចូល "ទំនិញរបស់ខ្ញុំ" ផ្ទាំង "មិនបានអនុម័ត" ដើម្បីមើលមូលហេតុ។ កែសម្រួលទំនិញ ហើយដាក់ស្នើម្តងទៀត។')],
    la: ['ປະກາດບໍ່ຜ່ານ ຕ້ອງເຮັດແນວໃດ?', p('ໄປທີ່ "ເຄື່ອງຂອງຂ້ອຍ" ແຖບ "ບໍ່ຜ່ານ" ເພື່ອເບິ່ງເຫດຜົນ. ແກ້ໄຂແລ້ວສົ່ງໃໝ່ເພື່ອກວດສອບອີກຄັ້ງ.')],
    ms: ['Iklan saya ditolak. Apa perlu dibuat?', p('Buka "Barangan Saya", tab "Ditolak" untuk melihat sebabnya. Sunting iklan dan hantar semula untuk disemak.')],
  },
  {
    'zh-Hans': ['如何下架或删除商品？', p('进入“我的”-“我闲置的”，在“在售”中点击“下架”；下架后的商品可以编辑、重新上架或删除。')],
    en: ['How do I take down or delete a listing?', p('Go to "Profile" › "Idle Items", and on "On Sale" tap "Off Shelves". A listing taken down can be edited, put on sale again or deleted.')],
    vn: ['Làm sao gỡ hoặc xóa tin đăng?', p('Vào "Cá nhân" › "Đồ của tôi", ở mục "Đang bán" nhấn "Gỡ xuống". Tin đã gỡ có thể sửa, đăng lại hoặc xóa.')],
    th: ['นำประกาศออกหรือลบอย่างไร', p('ไปที่ "โปรไฟล์" › "ของของฉัน" ในแท็บ "กำลังขาย" แตะ "นำออกจากการขาย" จากนั้นแก้ไข ลงขายใหม่ หรือลบได้')],
    kh: ['តើដកចេញ ឬលុបទំនិញដោយរបៀបណា?', p('ចូល "ខ្ញុំ" › "ទំនិញរបស់ខ្ញុំ" នៅផ្ទាំង "កំពុងលក់" ចុច "ដកចេញពីការលក់"។ ទំនិញដែលដកចេញអាចកែ ដាក់លក់វិញ ឬលុបបាន។')],
    la: ['ເອົາປະກາດອອກ ຫຼື ລຶບແນວໃດ?', p('ໄປທີ່ "ໂປຣໄຟລ໌" › "ເຄື່ອງຂອງຂ້ອຍ" ໃນແຖບ "ກຳລັງຂາຍ" ແຕະ "ເອົາອອກຈາກການຂາຍ". ຈາກນັ້ນແກ້ໄຂ ລົງຂາຍໃໝ່ ຫຼື ລຶບໄດ້.')],
    ms: ['Bagaimana menurunkan atau memadam iklan?', p('Pergi ke "Profil" › "Barangan Saya", pada tab "Dijual" tekan "Diturunkan". Iklan yang diturunkan boleh disunting, dijual semula atau dipadam.')],
  },
  {
    'zh-Hans': ['什么是“面议”？', p('价格设为面议时商品不显示具体金额，买家可以通过聊天与你协商价格。')],
    en: ['What does "Negotiable" mean?', p('A listing priced as negotiable shows no amount. Buyers agree the price with you in the chat.')],
    vn: ['"Thương lượng" là gì?', p('Khi đặt giá thương lượng, tin đăng không hiện số tiền. Người mua sẽ trao đổi giá với bạn qua tin nhắn.')],
    th: ['"ต่อรองได้" คืออะไร', p('เมื่อตั้งราคาเป็นต่อรองได้ ประกาศจะไม่แสดงราคา ผู้ซื้อจะคุยราคากับคุณทางแชท')],
    kh: ['"ចរចាតម្លៃ" មានន័យដូចម្តេច?', p('ពេលកំណត់តម្លៃជាចរចា ទំនិញមិនបង្ហាញចំនួនទឹកប្រាក់ទេ។ អ្នកទិញនឹងចរចាតម្លៃជាមួយអ្នកតាមការឆាត។')],
    la: ['"ຕໍ່ລອງໄດ້" ແມ່ນຫຍັງ?', p('ເມື່ອຕັ້ງລາຄາເປັນຕໍ່ລອງໄດ້ ປະກາດຈະບໍ່ສະແດງລາຄາ. ຜູ້ຊື້ຈະລົມລາຄາກັບທ່ານທາງແຊັດ.')],
    ms: ['Apakah maksud "Boleh Runding"?', p('Iklan berharga boleh runding tidak memaparkan jumlah. Pembeli berbincang harga dengan anda melalui sembang.')],
  },
  {
    'zh-Hans': ['什么是高价回收？', p('回收需求是你想收购某类物品的信息，填写分类、回收区域和期望价格后发布，卖家会主动联系你。')],
    en: ['What is a premium buy-up?', p('A buy-up request says what you want to buy. Give the category, the areas and the price you offer, and sellers will contact you.')],
    vn: ['Thu mua giá cao là gì?', p('Tin thu mua cho biết bạn muốn mua loại đồ nào. Chọn danh mục, khu vực và giá mong muốn, người bán sẽ liên hệ bạn.')],
    th: ['รับซื้อราคาสูงคืออะไร', p('ประกาศรับซื้อบอกว่าคุณต้องการซื้ออะไร ระบุหมวดหมู่ พื้นที่ และราคาที่ให้ แล้วผู้ขายจะติดต่อคุณเอง')],
    kh: ['តើការទទួលទិញតម្លៃខ្ពស់ជាអ្វី?', p('ការទទួលទិញប្រាប់ថាអ្នកចង់ទិញរបស់អ្វី។ ជ្រើសប្រភេទ តំបន់ និងតម្លៃដែលអ្នកផ្តល់ ហើយអ្នកលក់នឹងទាក់ទងមកអ្នក។')],
    la: ['ຮັບຊື້ລາຄາສູງແມ່ນຫຍັງ?', p('ປະກາດຮັບຊື້ບອກວ່າທ່ານຢາກຊື້ຫຍັງ. ເລືອກໝວດໝູ່ ພື້ນທີ່ ແລະ ລາຄາທີ່ໃຫ້ ແລ້ວຜູ້ຂາຍຈະຕິດຕໍ່ທ່ານ.')],
    ms: ['Apakah belian harga tinggi?', p('Permintaan belian menyatakan barang yang anda mahu beli. Nyatakan kategori, kawasan dan harga tawaran, dan penjual akan menghubungi anda.')],
  },
  {
    'zh-Hans': ['如何联系卖家？', p('在商品详情页点击“我想要”即可与卖家聊天，也可以在留言区公开提问。')],
    en: ['How do I contact a seller?', p('On the item page tap "I Want" to chat with the seller, or ask in the public messages below it.')],
    vn: ['Làm sao liên hệ người bán?', p('Trong trang sản phẩm, nhấn "Tôi muốn mua" để nhắn tin với người bán, hoặc hỏi công khai ở phần bình luận.')],
    th: ['ติดต่อผู้ขายอย่างไร', p('ในหน้าสินค้า แตะ "ฉันต้องการ" เพื่อแชทกับผู้ขาย หรือถามในช่องข้อความสาธารณะ')],
    kh: ['តើទាក់ទងអ្នកលក់ដោយរបៀបណា?', p('នៅទំព័រទំនិញ ចុច "ខ្ញុំចង់បាន" ដើម្បីឆាតជាមួយអ្នកលក់ ឬសួរជាសាធារណៈនៅផ្នែកសារ។')],
    la: ['ຕິດຕໍ່ຜູ້ຂາຍແນວໃດ?', p('ໃນໜ້າສິນຄ້າ ແຕະ "ຂ້ອຍຕ້ອງການ" ເພື່ອແຊັດກັບຜູ້ຂາຍ ຫຼື ຖາມໃນຊ່ອງຂໍ້ຄວາມສາທາລະນະ.')],
    ms: ['Bagaimana menghubungi penjual?', p('Di halaman barang, tekan "Saya Mahu" untuk bersembang dengan penjual, atau tanya secara terbuka di ruangan mesej.')],
  },
  {
    'zh-Hans': ['下单后如何付款？', p('确认订单后进入收银台，选择支付方式完成付款。付款成功后卖家会尽快发货。')],
    en: ['How do I pay for an order?', p('After confirming the order you reach the checkout. Choose how to pay and complete the payment; the seller then ships as soon as possible.')],
    vn: ['Thanh toán đơn hàng thế nào?', p('Sau khi xác nhận đơn, bạn vào trang thanh toán, chọn phương thức và hoàn tất. Người bán sẽ gửi hàng sớm nhất.')],
    th: ['ชำระเงินหลังสั่งซื้ออย่างไร', p('หลังยืนยันคำสั่งซื้อ จะเข้าสู่หน้าชำระเงิน เลือกวิธีชำระและทำรายการให้เสร็จ ผู้ขายจะจัดส่งโดยเร็ว')],
    kh: ['តើបង់ប្រាក់ក្រោយបញ្ជាទិញដោយរបៀបណា?', p('ក្រោយបញ្ជាក់ការបញ្ជាទិញ អ្នកចូលទំព័រទូទាត់ប្រាក់ ជ្រើសវិធីបង់ប្រាក់ ហើយបញ្ចប់ការទូទាត់។ អ្នកលក់នឹងផ្ញើទំនិញឲ្យឆាប់បំផុត។')],
    la: ['ຊຳລະເງິນຫຼັງສັ່ງຊື້ແນວໃດ?', p('ຫຼັງຢືນຢັນຄຳສັ່ງຊື້ ຈະເຂົ້າສູ່ໜ້າຊຳລະເງິນ ເລືອກວິທີຊຳລະ ແລະ ເຮັດໃຫ້ສຳເລັດ. ຜູ້ຂາຍຈະສົ່ງເຄື່ອງໄວທີ່ສຸດ.')],
    ms: ['Bagaimana membayar pesanan?', p('Selepas mengesahkan pesanan, anda ke halaman pembayaran. Pilih cara bayaran dan selesaikannya; penjual akan menghantar secepat mungkin.')],
  },
  {
    'zh-Hans': ['如何申请退款？', p('在“我买到的”订单详情中点击“申请退款”，填写原因并上传凭证，卖家同意后款项原路退回。')],
    en: ['How do I request a refund?', p('Open the order under "Bought" and tap "Request Refund". Give the reason and add proof; once the seller agrees, the money goes back the way you paid.')],
    vn: ['Làm sao yêu cầu hoàn tiền?', p('Mở đơn trong "Đã mua", nhấn "Yêu cầu hoàn tiền", ghi lý do và tải bằng chứng. Khi người bán đồng ý, tiền được hoàn về nơi bạn đã trả.')],
    th: ['ขอคืนเงินอย่างไร', p('เปิดคำสั่งซื้อใน "ที่ซื้อแล้ว" แตะ "ขอคืนเงิน" ใส่เหตุผลและหลักฐาน เมื่อผู้ขายยอมรับ เงินจะคืนตามช่องทางที่จ่าย')],
    kh: ['តើស្នើសុំសងប្រាក់វិញដោយរបៀបណា?', p('បើកការបញ្ជាទិញនៅ "បានទិញ" ចុច "ស្នើសុំសងប្រាក់វិញ" សរសេរមូលហេតុ និងភ្ជាប់ភស្តុតាង។ ពេលអ្នកលក់យល់ព្រម ប្រាក់នឹងត្រឡប់តាមផ្លូវដែលអ្នកបានបង់។')],
    la: ['ຂໍຄືນເງິນແນວໃດ?', p('ເປີດຄຳສັ່ງຊື້ໃນ "ທີ່ຊື້ແລ້ວ" ແຕະ "ຂໍຄືນເງິນ" ໃສ່ເຫດຜົນ ແລະ ຫຼັກຖານ. ເມື່ອຜູ້ຂາຍຍອມຮັບ ເງິນຈະຄືນຕາມຊ່ອງທາງທີ່ຈ່າຍ.')],
    ms: ['Bagaimana memohon bayaran balik?', p('Buka pesanan di "Belian Saya" dan tekan "Mohon Bayaran Balik". Nyatakan sebab dan lampirkan bukti; selepas penjual bersetuju, wang dikembalikan melalui cara anda membayar.')],
  },
  {
    'zh-Hans': ['收入如何提现？', p('进入“我的收入”，点击“提现”，选择 ABA 账户、银行卡或 USDT 钱包并填写信息后提交。')],
    en: ['How do I withdraw my income?', p('Open "My Income", tap "Withdraw", choose an ABA account, a bank card or a USDT wallet, fill in the details and submit.')],
    vn: ['Rút thu nhập thế nào?', p('Vào "Thu nhập của tôi", nhấn "Rút tiền", chọn tài khoản ABA, thẻ ngân hàng hoặc ví USDT, điền thông tin rồi gửi.')],
    th: ['ถอนรายได้อย่างไร', p('ไปที่ "รายได้ของฉัน" แตะ "ถอนเงิน" เลือกบัญชี ABA บัตรธนาคาร หรือกระเป๋า USDT กรอกข้อมูลแล้วส่ง')],
    kh: ['តើដកចំណូលដោយរបៀបណា?', p('ចូល "ចំណូលរបស់ខ្ញុំ" ចុច "ដកប្រាក់" ជ្រើសគណនី ABA កាតធនាគារ ឬកាបូប USDT បំពេញព័ត៌មាន ហើយដាក់ស្នើ។')],
    la: ['ຖອນລາຍຮັບແນວໃດ?', p('ໄປທີ່ "ລາຍຮັບຂອງຂ້ອຍ" ແຕະ "ຖອນເງິນ" ເລືອກບັນຊີ ABA ບັດທະນາຄານ ຫຼື ກະເປົາ USDT ປ້ອນຂໍ້ມູນແລ້ວສົ່ງ.')],
    ms: ['Bagaimana mengeluarkan pendapatan?', p('Buka "Pendapatan Saya", tekan "Keluarkan Wang", pilih akaun ABA, kad bank atau dompet USDT, isi maklumat dan hantar.')],
  },
  {
    'zh-Hans': ['如何切换语言？', p('在“我的”页面右上角点击语言图标，选择需要的语言即可，支持七种语言。')],
    en: ['How do I change the language?', p('On "Profile", tap the language icon at the top right and choose a language. Seven languages are available.')],
    vn: ['Làm sao đổi ngôn ngữ?', p('Ở trang "Cá nhân", nhấn biểu tượng ngôn ngữ góc trên bên phải và chọn ngôn ngữ. Có bảy ngôn ngữ.')],
    th: ['เปลี่ยนภาษาอย่างไร', p('ในหน้า "โปรไฟล์" แตะไอคอนภาษามุมขวาบนแล้วเลือกภาษา รองรับเจ็ดภาษา')],
    kh: ['តើប្តូរភាសាដោយរបៀបណា?', p('នៅទំព័រ "ខ្ញុំ" ចុចរូបភាសានៅជ្រុងខាងលើស្តាំ ហើយជ្រើសភាសា។ មានភាសាចំនួនប្រាំពីរ។')],
    la: ['ປ່ຽນພາສາແນວໃດ?', p('ໃນໜ້າ "ໂປຣໄຟລ໌" ແຕະໄອຄອນພາສາມຸມຂວາເທິງ ແລ້ວເລືອກພາສາ. ມີເຈັດພາສາ.')],
    ms: ['Bagaimana menukar bahasa?', p('Di halaman "Profil", tekan ikon bahasa di penjuru kanan atas dan pilih bahasa. Tujuh bahasa disediakan.')],
  },
  {
    'zh-Hans': [SAFETY_ARTICLE, p('尽量当面交易，在商场等人多的地方见面，验货后再付款。', '不要在平台外提前转账，不要把验证码告诉任何人。', '贵重物品（手机、电脑、摩托车）请核对序列号或车辆证件。', '遇到可疑情况，请通过“设置”联系客服。')],
    en: ['How do I trade safely?', p('Meet in person where there are people around, such as a mall, and check the item before you pay.', 'Never pay in advance outside the app, and never tell anyone your verification code.', 'For valuable items (phones, laptops, motorbikes), check the serial number or the vehicle papers.', 'If anything seems wrong, contact support from "Settings".')],
    vn: ['Giao dịch an toàn thế nào?', p('Nên gặp trực tiếp ở nơi đông người như trung tâm thương mại, kiểm tra hàng rồi mới trả tiền.', 'Không chuyển khoản trước ngoài ứng dụng, không đưa mã xác minh cho bất kỳ ai.', 'Với đồ giá trị (điện thoại, laptop, xe máy), hãy kiểm tra số seri hoặc giấy tờ xe.', 'Nếu thấy đáng ngờ, hãy liên hệ hỗ trợ trong "Cài đặt".')],
    th: ['ซื้อขายอย่างปลอดภัยทำอย่างไร', p('นัดเจอตัวต่อตัวในที่ที่มีคนเยอะ เช่น ห้างสรรพสินค้า ตรวจของก่อนจ่ายเงิน', 'อย่าโอนเงินล่วงหน้านอกแอป และอย่าบอกรหัสยืนยันกับใคร', 'ของราคาสูง (มือถือ โน้ตบุ๊ก มอเตอร์ไซค์) ตรวจเลขซีเรียลหรือเอกสารรถ', 'หากพบสิ่งผิดปกติ ติดต่อฝ่ายบริการได้ที่ "ตั้งค่า"')],
    kh: ['តើជួញដូរដោយសុវត្ថិភាពយ៉ាងដូចម្តេច?', p('គួរជួបផ្ទាល់នៅកន្លែងមានមនុស្សច្រើន ដូចជាផ្សារទំនើប ហើយពិនិត្យទំនិញមុនបង់ប្រាក់។', 'កុំផ្ទេរប្រាក់មុនក្រៅកម្មវិធី ហើយកុំប្រាប់លេខកូដផ្ទៀងផ្ទាត់ដល់អ្នកណា។', 'របស់មានតម្លៃ (ទូរស័ព្ទ កុំព្យូទ័រ ម៉ូតូ) ត្រូវពិនិត្យលេខស៊េរី ឬឯកសារយានយន្ត។', 'បើឃើញមានអ្វីសង្ស័យ សូមទាក់ទងផ្នែកបម្រើអតិថិជននៅ "ការកំណត់"។')],
    la: ['ຊື້ຂາຍຢ່າງປອດໄພແນວໃດ?', p('ນັດພົບກັນຕໍ່ໜ້າໃນບ່ອນທີ່ມີຄົນຫຼາຍ ເຊັ່ນ ສູນການຄ້າ ແລະ ກວດເຄື່ອງກ່ອນຈ່າຍເງິນ.', 'ຢ່າໂອນເງິນລ່ວງໜ້ານອກແອັບ ແລະ ຢ່າບອກລະຫັດຢືນຢັນໃຫ້ໃຜ.', 'ເຄື່ອງລາຄາສູງ (ໂທລະສັບ ໂນດບຸກ ລົດຈັກ) ກວດເລກຊີຣຽວ ຫຼື ເອກະສານລົດ.', 'ຖ້າພົບສິ່ງຜິດປົກກະຕິ ຕິດຕໍ່ຝ່າຍບໍລິການໄດ້ທີ່ "ຕັ້ງຄ່າ".')],
    ms: ['Bagaimana berurus niaga dengan selamat?', p('Berjumpa sendiri di tempat ramai orang seperti pusat beli-belah, dan periksa barang sebelum membayar.', 'Jangan bayar awal di luar aplikasi, dan jangan beritahu kod pengesahan kepada sesiapa.', 'Untuk barang berharga (telefon, laptop, motosikal), semak nombor siri atau dokumen kenderaan.', 'Jika ada yang mencurigakan, hubungi khidmat pelanggan melalui "Tetapan".')],
  },
]

/** The agreement pages in the languages other than Chinese (the Chinese is the operator's setting, or the server's default). */
export const AGREEMENTS: Record<'user_agreement' | 'privacy_agreement', Record<Exclude<ArticleLang, 'zh-Hans'>, string>> = {
  user_agreement: {
    en: '<h3>User Agreement</h3><p>Welcome to this second-hand marketplace. When you sell, buy and talk here, you follow the local laws, describe items truthfully and post nothing prohibited. The platform may act on content that breaks these rules.</p>',
    vn: '<h3>Thỏa thuận người dùng</h3><p>Chào mừng bạn đến với chợ đồ cũ này. Khi đăng bán, mua và trao đổi, bạn cần tuân thủ pháp luật địa phương, mô tả đúng sự thật và không đăng hàng cấm. Nền tảng có quyền xử lý nội dung vi phạm.</p>',
    th: '<h3>ข้อตกลงผู้ใช้</h3><p>ยินดีต้อนรับสู่ตลาดซื้อขายของมือสองนี้ เมื่อลงขาย ซื้อ และพูดคุย คุณต้องปฏิบัติตามกฎหมายท้องถิ่น อธิบายสินค้าตามจริง และไม่ลงสินค้าต้องห้าม แพลตฟอร์มมีสิทธิ์จัดการเนื้อหาที่ละเมิด</p>',
    kh: '<h3>កិច្ចព្រមព្រៀងអ្នកប្រើប្រាស់</h3><p>សូមស្វាគមន៍មកកាន់ទីផ្សារទំនិញមួយទឹកនេះ។ ពេលដាក់លក់ ទិញ និងសន្ទនា អ្នកត្រូវគោរពច្បាប់ក្នុងស្រុក ពិពណ៌នាទំនិញឲ្យត្រឹមត្រូវ និងមិនដាក់លក់ទំនិញហាមឃាត់។ វេទិកាមានសិទ្ធិចាត់វិធានការលើខ្លឹមសារដែលបំពាន។</p>',
    la: '<h3>ຂໍ້ຕົກລົງຜູ້ໃຊ້</h3><p>ຍິນດີຕ້ອນຮັບສູ່ຕະຫຼາດຊື້ຂາຍເຄື່ອງມືສອງນີ້. ເມື່ອລົງຂາຍ ຊື້ ແລະ ລົມກັນ ທ່ານຕ້ອງປະຕິບັດຕາມກົດໝາຍທ້ອງຖິ່ນ ອະທິບາຍສິນຄ້າຕາມຄວາມຈິງ ແລະ ບໍ່ລົງສິນຄ້າຕ້ອງຫ້າມ. ແພລດຟອມມີສິດຈັດການເນື້ອຫາທີ່ລະເມີດ.</p>',
    ms: '<h3>Perjanjian Pengguna</h3><p>Selamat datang ke pasaran barangan terpakai ini. Apabila menjual, membeli dan berbual, anda mematuhi undang-undang tempatan, menerangkan barang dengan jujur dan tidak menyiarkan barang larangan. Platform berhak mengambil tindakan terhadap kandungan yang melanggar.</p>',
  },
  privacy_agreement: {
    en: '<h3>Privacy Policy</h3><p>We only collect your phone number, your location and the pictures you upload, as far as the service needs them, and we never sell your personal information to third parties.</p>',
    vn: '<h3>Chính sách quyền riêng tư</h3><p>Chúng tôi chỉ thu thập số điện thoại, vị trí và hình ảnh bạn tải lên trong phạm vi cần thiết cho dịch vụ, và không bao giờ bán thông tin cá nhân của bạn cho bên thứ ba.</p>',
    th: '<h3>นโยบายความเป็นส่วนตัว</h3><p>เราเก็บเฉพาะหมายเลขโทรศัพท์ ตำแหน่ง และรูปที่คุณอัปโหลดเท่าที่บริการจำเป็น และจะไม่ขายข้อมูลส่วนบุคคลของคุณให้บุคคลที่สาม</p>',
    kh: '<h3>គោលការណ៍ឯកជនភាព</h3><p>យើងប្រមូលតែលេខទូរស័ព្ទ ទីតាំង និងរូបភាពដែលអ្នកផ្ទុកឡើង ក្នុងកម្រិតដែលសេវាកម្មត្រូវការ ហើយមិនលក់ព័ត៌មានផ្ទាល់ខ្លួនរបស់អ្នកឲ្យភាគីទីបីឡើយ។</p>',
    la: '<h3>ນະໂຍບາຍຄວາມເປັນສ່ວນຕົວ</h3><p>ພວກເຮົາເກັບພຽງເບີໂທລະສັບ ທີ່ຕັ້ງ ແລະ ຮູບທີ່ທ່ານອັບໂຫຼດ ເທົ່າທີ່ບໍລິການຈຳເປັນ ແລະ ຈະບໍ່ຂາຍຂໍ້ມູນສ່ວນຕົວຂອງທ່ານໃຫ້ບຸກຄົນທີສາມ.</p>',
    ms: '<h3>Dasar Privasi</h3><p>Kami hanya mengumpul nombor telefon, lokasi dan gambar yang anda muat naik setakat yang diperlukan oleh perkhidmatan, dan kami tidak akan menjual maklumat peribadi anda kepada pihak ketiga.</p>',
  },
}

/**
 * The order value places this seed among the others: 15 lies between the 10 of the areas seed and
 * the 70 of the account seed. The code below reads no table and uses only the constants above, so
 * it needs no rows from another seed. What limits moving it is whoever looks up its articles
 * afterwards, with SAFETY_ARTICLE exported for that purpose.
 */
export default defineSeed({
  name: 'articles',
  order: 15,
  // Writes in two independent parts: the articles with their translations, then the agreement
  // pages. The inserts are plain ones, with no OR IGNORE and no look at what is already stored, so
  // the method counts on running once, on tables that do not hold these rows yet. It opens no
  // transaction of its own; whether earlier rows remain after a failing insert is up to the
  // caller. Everything happens synchronously, so all rows are written by the time it returns.
  run({ db }) {
    // Times are stored in whole Unix seconds, while Date.now() counts milliseconds, hence the
    // division and the floor. Taking off 30 * 86400 = 2,592,000 seconds dates the articles thirty
    // days back: a clock of 5,000,000,900 ms gives 5,000,000 and then 2,408,000. That is earlier
    // than the announcements of the account seed, the oldest of which lies nine days back. The
    // articles all share this one value, so createtime cannot put them in order; weigh has to do
    // that.
    const t = Math.floor(Date.now() / 1000) - 30 * 86400
    // There are five columns but four placeholders, because status is written into the SQL as 1.
    // The values to bind are therefore name, content, weigh and createtime, in that order; a
    // status passed to run as well would be one parameter too many.
    const article = db.prepare('INSERT INTO help_article (name, content, weigh, status, createtime) VALUES (?, ?, ?, 1, ?)')
    // A translation holds only its language, name and content. Weigh, status and creation time
    // exist once, on the article row that article_id points to, so the translations of an article
    // cannot differ in rank or status. Preparing the statement outside the loop lets the 13
    // articles with six translations each, 78 inserts, share one compiled statement.
    const text = db.prepare('INSERT INTO help_article_text (article_id, lang, name, content) VALUES (?, ?, ?, ?)')
    // Each round writes the article row first and its translations second. The order is forced,
    // because the translations need the id that the database hands out for the article. The index
    // i is used only to work out the weigh.
    FAQ.forEach((texts, i) => {
      // Taken by key, so it does not matter where the Chinese text stands in the entry. This name
      // is what ends up in help_article.name, which is why the row of the last entry can be found
      // by comparing that column with SAFETY_ARTICLE; the translated titles go to the other table
      // and would not match there.
      const [name, content] = texts['zh-Hans']
      // The weigh counts down as the array goes on: with 13 entries the first gets 13 - 0 = 13 and
      // the last 13 - 12 = 1, so it never reaches 0. An entry appended at the end raises the
      // others by one and leaves their relative order alone. Note that the area seed numbers the
      // other way, with weigh rising from 0. The driver types lastInsertRowid as number or bigint;
      // Number() settles it as a plain number before it is used as the article_id below.
      const id = Number(article.run(name, content, FAQ.length - i, t).lastInsertRowid)
      for (const [lang, [n, c]] of Object.entries(texts)) if (lang !== 'zh-Hans') text.run(id, lang, n, c)
    })
    // Agreement texts have no parent row and no id: a page is identified by its name together with
    // the language. Nothing here depends on the articles, so this part could equally run before
    // them.
    const page = db.prepare('INSERT INTO page_text (name, lang, content) VALUES (?, ?, ?)')
    // Two pages in six languages give 12 rows, the first being user_agreement in en. No test for
    // Chinese is needed as in the article loop, because the type of AGREEMENTS excludes that key.
    // The object keys are written to the table as the page names, so renaming one changes stored
    // data and not just code. The contents are complete HTML with their own heading and do not
    // pass through p.
    for (const [name, texts] of Object.entries(AGREEMENTS)) for (const [lang, content] of Object.entries(texts)) page.run(name, lang, content)
  },
})
