/**
 * The three legal documents, built into the app. Each section is shown as
 * title, paragraphs, bullets and notes, always in that order.
 */
import { SUPPORT_HANDLE } from '../core/config';
import { legalSection as sec, type LegalSection } from './legal_section';

export type { LegalSection } from './legal_section';

/**
 * The array order is the reading order, and the numbers are typed into the titles, so inserting or
 * moving a section means renumbering the ones after it. cyrillicLegal maps all three lists of each
 * section without a check, so a section that names only bullets relies on sec to supply the other
 * lists. Object.freeze here protects the list itself, not the section objects in it. In section 4
 * the periods are written both as a figure and in words, 8 (sakkiz) and 24 (yigirma to'rt), and
 * both forms must change together.
 */
export const OFERTA_SECTIONS: readonly LegalSection[] = Object.freeze([
  sec('1. Umumiy qoidalar', {
    paragraphs: [
      "Ushbu hujjat Zembra xizmatining ommaviy ofertasi bo'lib, xizmatdan foydalanish shartlarini barcha foydalanuvchilarga bir xil taklif etadi.",
      "Xizmatdan foydalanish, ya'ni buyurtma berish va uni to'lash, foydalanuvchi ushbu oferta shartlarini to'liq va so'zsiz qabul qilganini bildiradi.",
      "Oferta O'zbekiston Respublikasi Fuqarolik kodeksining ommaviy oferta to'g'risidagi qoidalariga muvofiq tuzilgan va yozma shaklda tuzilgan shartnomaga tenglashtiriladi. Shartlarga rozi bo'lmagan shaxs xizmatdan foydalanmasligi lozim.",
    ],
  }),
  sec('2. Xizmat predmeti', {
    paragraphs: ["Zembra foydalanuvchilarga quyidagi raqamli xizmatlarni ko'rsatadi:"],
    bullets: [
      "PUBG Mobile (UC) hisobini to'ldirish",
      "Mobile Legends (Olmos) hisobini to'ldirish",
      "Magic Chess: Go Go (Olmos) hisobini to'ldirish",
      "Free Fire (Olmos) hisobini to'ldirish",
      "Call of Duty Mobile (CP) hisobini to'ldirish",
      "Honor of Kings (Token) hisobini to'ldirish",
      "Delta Force (Delta Coins) hisobini to'ldirish",
      "Asphalt 9 (Token) hisobini to'ldirish",
      "Bigo Live (Olmos) hisobini to'ldirish",
      "Steam hamyonini to'ldirish",
    ],
    notes: [
      "Xizmat elektron shaklda ko'rsatiladi: to'ldirish foydalanuvchi ko'rsatgan o'yin hisobiga to'g'ridan-to'g'ri o'tkaziladi.",
      "Zembra vositachi xizmat hisoblanadi va o'yin ishlab chiqaruvchilarining rasmiy vakili emas.",
    ],
  }),
  sec('3. Buyurtma berish tartibi', {
    bullets: [
      "O'yinni va kerakli paketni tanlang.",
      "O'yin hisobingiz ID raqamini kiriting (ba'zi o'yinlarda server ham ko'rsatiladi).",
      "To'lov usulini tanlang va to'lovni amalga oshiring.",
      "To'lov tasdiqlangach, to'ldirish avtomatik ravishda bajariladi.",
    ],
    notes: [
      "⚠️ O'yin ID raqamining to'g'riligi uchun to'liq javobgarlik foydalanuvchi zimmasida. Noto'g'ri ID kiritilib, to'ldirish o'sha hisobga o'tkazilgan bo'lsa, amalni orqaga qaytarib bo'lmaydi va to'lov qaytarilmaydi.",
    ],
  }),
  sec("4. Xizmat ko'rsatish muddati", {
    bullets: [
      "To'lov uchun kutish oynasi — buyurtma yaratilgandan so'ng 8 (sakkiz) daqiqa. Bu vaqt ichida to'lov qilinmasa, buyurtma avtomatik bekor qilinadi.",
      "To'lov tasdiqlangandan so'ng to'ldirish odatda bir necha daqiqa ichida bajariladi.",
      "Ta'minotchi tomonida navbat yoki texnik nosozlik bo'lganda muddat 24 (yigirma to'rt) soatgacha uzayishi mumkin.",
      "24 soat ichida ham bajarilmasa, foydalanuvchi to'lovni to'liq qaytarib olish huquqiga ega.",
    ],
  }),
  sec('5. Narxlar', {
    bullets: [
      "Barcha narxlar O'zbekiston so'mida (UZS) ko'rsatiladi; SBP orqali to'lovlar Rossiya rublida (RUB) hisoblanadi.",
      "Buyurtma yaratilgan paytdagi narx yakuniy hisoblanadi va keyin o'zgarmaydi.",
      "Yakuniy summa tanlangan to'lov usuliga qarab farq qilishi mumkin. Karta o'tkazmasi narxi buyurtmadan oldin taxminiy (≈) ko'rsatiladi; aniq summa buyurtma yaratilgandan so'ng, to'lovdan oldin ko'rsatiladi.",
    ],
  }),
  sec('6. Tomonlarning majburiyatlari', {
    bullets: [
      "Zembra to'langan buyurtmani belgilangan muddatlarda bajarish va foydalanuvchiga buyurtma holati haqida ma'lumot berish majburiyatini oladi.",
      "Foydalanuvchi to'g'ri ma'lumotlarni (o'yin ID si, server, Steam logini) kiritish va ushbu oferta shartlariga rioya qilish majburiyatini oladi.",
    ],
  }),
  sec('7. Javobgarlik chegaralari', {
    bullets: [
      "Zembra o'yin ishlab chiqaruvchisi yoki Steam tomonidagi uzilishlar, texnik ishlar va hisoblarning bloklanishi uchun javobgar emas.",
      "Foydalanuvchi tomonidan noto'g'ri kiritilgan ma'lumotlar oqibatlari uchun Zembra javobgar emas.",
      'Zembraning javobgarligi har qanday holatda tegishli buyurtma summasi bilan cheklanadi.',
    ],
  }),
  sec('8. Yakuniy qoidalar', {
    bullets: [
      "Zembra ushbu ofertani bir tomonlama o'zgartirishi mumkin; yangi tahrir shu sahifada e'lon qilingan paytdan boshlab kuchga kiradi.",
      "Nizolar muzokaralar yo'li bilan hal qilinadi, kelishuvga erishilmasa — O'zbekiston Respublikasi qonunchiligiga muvofiq sud tartibida ko'rib chiqiladi.",
    ],
  }),
]);

/**
 * Some rules here repeat the oferta and must change with it: the 8-minute payment window is in
 * section 2 here and section 4 there, and the wrong game ID rule is in section 3 of both. The
 * periods in section 5 add up: 3 working days for review, 10 for the refund and up to 5 more at
 * the bank make 18 at the longest. The support handle is filled in from the config when the module
 * loads. That paragraph ends in a colon because the five bullets after it complete the sentence.
 */
export const PAYMENT_SECTIONS: readonly LegalSection[] = Object.freeze([
  sec("1. Qabul qilinadigan to'lov usullari", {
    bullets: [
      "Click SuperApp — O'zbekiston bank kartalari (Uzcard, Humo, Uzumbank) orqali to'lov.",
      "Karta o'tkazmasi — ko'rsatilgan Uzcard / Humo / Uzumbank kartasiga aniq summani o'tkazish; to'lov avtomatik aniqlanadi.",
      "SBP — Rossiya rublida amalga oshiriladigan to'lovlar uchun.",
      "Ichki balans — Zembra hisobingizdagi mablag' hisobidan to'lov.",
    ],
  }),
  sec("2. To'lov qanday amalga oshadi", {
    bullets: [
      "Buyurtma yaratilgach, to'lov uchun 8 daqiqa vaqt beriladi.",
      "Karta o'tkazmasida har bir buyurtmaga noyob summa beriladi — to'lov aynan shu summa bo'yicha aniqlanadi. Summani o'zgartirmang.",
      "Onlayn to'lovda (Click) siz to'lov tizimining xavfsiz sahifasiga yo'naltirilasiz.",
      "To'lov tasdiqlangach buyurtma avtomatik bajarilishga o'tadi va sizga xabar keladi.",
    ],
  }),
  sec('3. Pulni qaytarish shartlari', {
    bullets: [
      "Buyurtma hali bajarilmagan bo'lsa — to'lov to'liq qaytariladi.",
      "Texnik nosozlik tufayli xizmat ko'rsatilmagan bo'lsa — to'lov to'liq qaytariladi.",
      "Xizmat ko'rsatilgan bo'lsa (to'ldirish o'yin hisobiga o'tkazilgan) — raqamli xizmat to'liq bajarilgan hisoblanadi va to'lov qaytarilmaydi.",
      "Foydalanuvchi noto'g'ri o'yin ID kiritgan va to'ldirish o'sha hisobga o'tgan bo'lsa — mablag'ni qaytarish texnik jihatdan imkonsiz.",
      "Ortiqcha yoki takroriy to'lov aniqlansa — ortiqcha summa to'liq qaytariladi.",
    ],
  }),
  sec('4. Qaytarish uchun ariza berish tartibi', {
    paragraphs: [
      `Pulni qaytarish uchun ariza Telegram orqali qo'llab-quvvatlash xizmatiga (${SUPPORT_HANDLE}) yoki elektron pochta orqali yuboriladi. Arizada quyidagilar ko'rsatilishi shart:`,
    ],
    bullets: [
      'Buyurtma raqami va sanasi',
      "To'lov summasi va to'lov usuli",
      "To'lov chekining nusxasi (skrinshot yoki bank kvitansiyasi)",
      'Qaytarish sababi',
      'Aloqa uchun telefon raqami',
    ],
  }),
  sec('5. Qaytarish muddatlari', {
    bullets: [
      "Ariza 3 (uch) ish kuni ichida ko'rib chiqiladi.",
      "Ijobiy qaror qabul qilinsa, mablag' 10 (o'n) ish kuni ichida qaytariladi.",
      "Mablag' to'lov amalga oshirilgan usulning o'ziga qaytariladi (karta bilan to'langan bo'lsa — o'sha kartaga).",
      "Bankka bog'liq sabablarga ko'ra mablag'ning hisobga tushishi qo'shimcha 1–5 ish kuni davom etishi mumkin — bu bank tomonidagi muddat.",
      'Qaytarish uchun foydalanuvchidan hech qanday komissiya ushlab qolinmaydi.',
    ],
  }),
]);

/**
 * These are promises about how the app behaves, so a change to payments or stored data may need a
 * change here. Section 1 says card details are never received, which fits section 2 of the payment
 * text, where online payment sends the user to the payment system's own page. Section 3 names
 * limits on sums and unpaid orders without figures: changing a limit's value leaves the text true,
 * removing the limit does not. Its opening paragraph leads into the bullets with a colon, so it
 * needs at least one bullet after it.
 */
export const SECURITY_SECTIONS: readonly LegalSection[] = Object.freeze([
  sec("1. Karta ma'lumotlari qanday himoyalanadi", {
    bullets: [
      "Zembra karta raqami, amal qilish muddati va CVV/CVC kodini hech qachon qabul qilmaydi, ko'rmaydi va saqlamaydi.",
      "Onlayn to'lovlar litsenziyaga ega to'lov provayderining xavfsiz sahifasida amalga oshiriladi.",
      "To'lov provayderi PCI DSS xalqaro xavfsizlik standarti bo'yicha sertifikatlangan.",
      "Barcha ma'lumotlar almashinuvi TLS (HTTPS) protokoli bilan shifrlanadi.",
    ],
  }),
  sec("2. 3D Secure — qo'shimcha tasdiqlash", {
    bullets: [
      "Xalqaro kartalar uchun 3D Secure (Verified by Visa, Mastercard SecureCode / Identity Check) texnologiyasi qo'llaniladi.",
      "Kartangizni chiqargan bank bir martalik kod yuboradi yoki to'lovni tasdiqlashni so'raydi.",
      "Tasdiqlashsiz to'lov amalga oshmaydi.",
      "Tekshiruvni to'lov provayderi va bank bajaradi — Zembra tasdiqlash kodini hech qachon ko'rmaydi.",
    ],
  }),
  sec('3. Firibgarlikka qarshi choralar', {
    paragraphs: [
      "Bank bilan tuzilgan shartnomaga muvofiq Zembra firibgarlikning oldini olish uchun quyidagi choralarni qo'llaydi:",
    ],
    bullets: [
      "Har bir to'lov usuli va mahsulot uchun summa limitlari belgilangan; limitdan oshgan usul taklif etilmaydi.",
      "Qisqa vaqt ichida ochilgan to'lanmagan buyurtmalar soni cheklanadi.",
      'Shubhali hisoblar bloklanadi.',
      'Pul yuvishga xos holatlar kuzatib boriladi.',
      "Zarurat bo'lganda buyurtma to'lov isboti bilan qo'lda tekshiriladi.",
      "Qonunchilikda nazarda tutilgan hollarda banklar va to'lov tizimlariga so'rov bo'yicha ma'lumot taqdim etiladi.",
    ],
  }),
  sec("4. Shaxsiy ma'lumotlar", {
    bullets: [
      "Faqat xizmat uchun zarur ma'lumotlar qayta ishlanadi: Telegram identifikatori, o'yin ID si va buyurtmalar tarixi.",
      "Ma'lumotlar tijorat maqsadlarida uchinchi shaxslarga berilmaydi.",
      "Ma'lumotlar O'zbekiston Respublikasining shaxsga doir ma'lumotlar to'g'risidagi qonunchiligiga muvofiq saqlanadi.",
    ],
  }),
  sec('5. Foydalanuvchiga tavsiyalar', {
    bullets: [
      "Karta ma'lumotlari va bir martalik kodlarni hech kimga bermang — Zembra ularni hech qachon so'ramaydi.",
      "To'lovni faqat rasmiy ilova orqali va unda ko'rsatilgan rekvizitlar bo'yicha amalga oshiring.",
      "Shubha tug'ilsa, darhol qo'llab-quvvatlash xizmatiga murojaat qiling.",
    ],
  }),
]);

/** The three documents of one language, by the legal page's tab. */
export interface LegalDocuments {
  /**
   * The terms of service: ordering, deadlines, prices and liability. The Uzbek text has eight
   * sections, and cyrillicLegal keeps their number and order because it maps them one by one. An
   * edit to the Latin text therefore reaches the Cyrillic page by itself, but
   * legal_documents_cyrl.json has to be written again by the build to stay equal to it.
   */
  readonly oferta: readonly LegalSection[];
  /**
   * Payment methods and refunds. The field is required, like the other two, so a language that
   * lacks one of the documents does not compile. The support handle is already part of the Latin
   * paragraph when cyrillicLegal reads it, so it goes through the transliteration along with the
   * words around it.
   */
  readonly payment: readonly LegalSection[];
  /**
   * Card protection, fraud measures and personal data. Readonly is a compile-time rule here: the
   * Latin lists are also frozen at run time, but cyrillicLegal returns fresh arrays from map that
   * are not. Code that gets a LegalDocuments should copy a list before sorting or changing it,
   * since the Latin one would throw.
   */
  readonly security: readonly LegalSection[];
}

/** The documents in Uzbek (Latin): the text that prevails over its renderings. */
export const LEGAL_DOCUMENTS: LegalDocuments = Object.freeze({
  oferta: OFERTA_SECTIONS,
  payment: PAYMENT_SECTIONS,
  security: SECURITY_SECTIONS,
});
