/** The operator's address for privacy questions; the mail links open a message to it. */
export const PRIVACY_CONTACT_ADDRESS = 'privasi@brevant.example';
/**
 * Kept as plain text with its spaces. The page encodes it while building the mail link, so a value
 * already encoded here would be encoded twice and the percent codes would show up in the subject
 * line.
 */
export const PRIVACY_MAIL_SUBJECT = 'Coming Soon mail';

/**
 * A block of a section: a paragraph, a paragraph with the mail link between two texts, or an
 * indented list. A list with a `prefix` numbers its items "<prefix>.<n>", otherwise "<n>.".
 */
export type PrivacyBlock =
  | { kind: 'paragraph'; text: string }
  | { kind: 'mail'; before: string; after: string }
  | { kind: 'list'; prefix?: string; items: readonly string[] };

/**
 * One headed part of the policy. It carries no number of its own, so its place is known only from
 * its position in the document's array. A list whose numbering follows that place repeats it by
 * hand in `prefix`, and the two must be kept in step when sections move.
 */
export interface PrivacySection {
  title: string;
  /**
   * The order matters: a paragraph ending in a colon introduces the list in the next block, so the
   * two must stay adjacent and move together. Kinds can be mixed within a section, and a single
   * block is enough, as in the cookie section.
   */
  blocks: readonly PrivacyBlock[];
}

/**
 * The whole policy as data without markup, so that wording can change without touching the page
 * class, which passes the object on unchanged. The `readonly` arrays are a compile-time rule: the
 * type check refuses adding or reordering entries, but nothing is frozen at run time, and all
 * importers share the same instance.
 */
export interface PrivacyDocument {
  title: string;
  /**
   * A complete line for display, label included, and not a date value that code could compare. It
   * is edited by hand and does not follow from the text: the eleventh section tells readers that
   * the latest update date stands at the top of the page, so a change of wording needs a new value
   * here too.
   */
  lastUpdated: string;
  /**
   * Position stands for the section number. The fourth and fifth entries hold lists with the
   * prefixes "4" and "5", so the six items of the fourth run from 4.1 to 4.6. A section inserted
   * ahead of them makes them fifth and sixth, and both prefixes then have to go up by one.
   */
  sections: readonly PrivacySection[];
}

/**
 * Long texts are joined from pieces, and each piece but the last ends in a space; dropping one
 * runs two words together. `before` in a mail block ends in a space for the same reason, as the
 * address follows it, while the seventh section's `after` starts directly with its semicolon. The
 * address is not written into the text, so PRIVACY_CONTACT_ADDRESS is the place to change it. The
 * type annotation keeps each `kind` a literal and reports a misspelt kind or a list without
 * `items` at the entry itself.
 */
export const PRIVACY_POLICY: PrivacyDocument = {
  title: 'Kebijakan Privasi Layanan Brevant',
  lastUpdated: 'Pembaruan terakhir: 2 Februari 2026',
  sections: [
    {
      title: 'Tentang Kebijakan Privasi Ini',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Kebijakan Privasi ini menjelaskan bagaimana PT Brevant Golf Nusantara ("Brevant", "kami") memperoleh, ' +
            'menggunakan, menyimpan dan melindungi data pribadi Anda ketika Anda menggunakan aplikasi seluler dan situs ' +
            'web Brevant.',
        },
        {
          kind: 'paragraph',
          text:
            'Dengan menggunakan layanan kami, Anda menyetujui pengolahan data pribadi Anda sebagaimana dijelaskan di ' +
            'bawah ini. Kebijakan ini berlaku bersama dengan Syarat dan Ketentuan Brevant dan mencakup:',
        },
        {
          kind: 'list',
          items: [
            'data yang Anda berikan secara langsung kepada kami;',
            'data yang kami peroleh ketika Anda menggunakan layanan, termasuk skor dan statistik permainan;',
            'data yang kami terima dari mitra kami, seperti pengelola lapangan golf dan mitra pembayaran.',
          ],
        },
      ],
    },
    {
      title: 'Informasi yang Kami Kumpulkan',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Kami mengumpulkan nama, alamat surel, nomor telepon seluler, jenis kelamin, negara, foto profil, data ' +
            'handicap, skor dan statistik permainan, daftar teman, riwayat reservasi dan pesanan, serta informasi ' +
            'teknis perangkat seperti jenis perangkat, versi sistem operasi dan alamat IP.',
        },
      ],
    },
    {
      title: 'Cara Kami Mengumpulkan Informasi',
      blocks: [
        { kind: 'paragraph', text: 'Kami mengumpulkan informasi melalui cara-cara berikut:' },
        {
          kind: 'list',
          items: [
            'ketika Anda mendaftar, mengisi profil atau menghubungi kami melalui formulir Hubungi Kami;',
            'ketika Anda mencatat skor, mengikuti kompetisi, menambahkan teman atau membuat reservasi;',
            'secara otomatis melalui perangkat Anda ketika Anda membuka dan menggunakan aplikasi.',
          ],
        },
        {
          kind: 'paragraph',
          text:
            'Kami hanya mengumpulkan informasi yang diperlukan untuk memberikan dan meningkatkan layanan kami kepada Anda.',
        },
      ],
    },
    {
      title: 'Cara Kami Menggunakan Informasi',
      blocks: [
        { kind: 'paragraph', text: 'Informasi yang kami kumpulkan digunakan untuk:' },
        {
          kind: 'list',
          prefix: '4',
          items: [
            'membuat dan mengelola akun Anda;',
            'mencatat skor, menghitung statistik, handicap dan papan peringkat kompetisi;',
            'memproses reservasi, pesanan, pembayaran dan pengiriman;',
            'menampilkan profil Anda kepada teman dan peserta kompetisi yang sama;',
            'mengirimkan pemberitahuan, undangan kompetisi dan informasi promosi yang dapat Anda hentikan kapan saja;',
            'menjaga keamanan layanan dan mencegah penyalahgunaan.',
          ],
        },
      ],
    },
    {
      title: 'Penyimpanan Data',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Data pribadi Anda disimpan pada server yang berlokasi di Indonesia atau pada penyedia layanan komputasi ' +
            'awan yang menerapkan standar keamanan yang setara.',
        },
        {
          kind: 'paragraph',
          text: 'Kami menyimpan data Anda selama akun Anda aktif dan setelahnya hanya selama diperlukan untuk:',
        },
        {
          kind: 'list',
          prefix: '5',
          items: [
            'memenuhi kewajiban hukum, perpajakan dan akuntansi;',
            'menyelesaikan perselisihan dan keluhan yang masih berjalan;',
            'menjaga riwayat kompetisi yang juga melibatkan pemain lain.',
          ],
        },
      ],
    },
    {
      title: 'Kebijakan Cookie',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Situs web dan aplikasi kami menggunakan cookie dan penyimpanan lokal untuk menjaga sesi masuk Anda, mengingat ' +
            'pilihan Anda dan memahami cara layanan digunakan. Anda dapat menghapus atau menolak cookie melalui pengaturan ' +
            'peramban, namun sebagian fitur mungkin tidak berfungsi dengan baik.',
        },
      ],
    },
    {
      title: 'Akses terhadap Data Pribadi Anda',
      blocks: [
        {
          kind: 'mail',
          before:
            'Anda berhak melihat, memperbarui dan memperbaiki data pribadi Anda melalui menu profil, serta meminta salinan ' +
            'atau penghapusan data Anda. Permintaan tersebut dapat dikirimkan ke ',
          after: '; kami akan menanggapinya dalam waktu 14 hari kerja.',
        },
      ],
    },
    {
      title: 'Tautan',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Layanan kami dapat memuat tautan ke situs atau aplikasi pihak ketiga, seperti lapangan golf mitra dan ' +
            'penyedia pembayaran. Kami tidak bertanggung jawab atas praktik privasi pihak tersebut dan menyarankan Anda ' +
            'membaca kebijakan privasi masing-masing.',
        },
      ],
    },
    {
      title: 'Pengalihan Usaha',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Apabila Brevant melakukan penggabungan, pengambilalihan atau penjualan sebagian atau seluruh usahanya, data ' +
            'pribadi Anda dapat dialihkan kepada pihak penerus. Kami akan memberi tahu Anda sebelum data Anda tunduk pada ' +
            'kebijakan privasi yang berbeda.',
        },
      ],
    },
    {
      title: 'Perlindungan Data Pribadi',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Kami melindungi data pribadi Anda dengan enkripsi saat pengiriman, pembatasan akses bagi karyawan yang ' +
            'berkepentingan saja, serta pemantauan sistem secara berkala.',
        },
        {
          kind: 'paragraph',
          text:
            'Walaupun demikian, tidak ada sistem yang sepenuhnya aman. Jagalah kerahasiaan kata sandi Anda dan segera ' +
            'beri tahu kami apabila Anda menduga akun Anda digunakan tanpa izin.',
        },
      ],
    },
    {
      title: 'Perubahan Kebijakan Privasi',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Kami dapat memperbarui Kebijakan Privasi ini dari waktu ke waktu. Perubahan penting akan kami umumkan melalui ' +
            'aplikasi atau surel, dan tanggal pembaruan terakhir selalu tercantum di bagian atas halaman ini.',
        },
      ],
    },
    {
      title: 'Penafian',
      blocks: [
        {
          kind: 'paragraph',
          text:
            'Informasi statistik dan analisis permainan di aplikasi disediakan sebagai gambaran saja. Kami tidak menjamin ' +
            'ketepatan data yang dimasukkan oleh pengguna lain dan tidak bertanggung jawab atas keputusan yang diambil ' +
            'berdasarkan informasi tersebut.',
        },
      ],
    },
    {
      title: 'Cara Menghubungi Kami',
      blocks: [
        {
          kind: 'mail',
          before:
            'Apabila Anda memiliki pertanyaan, keluhan atau permintaan terkait Kebijakan Privasi ini maupun data pribadi ' +
            'Anda, silakan hubungi kami melalui surel di ',
          after: '',
        },
      ],
    },
  ],
};
