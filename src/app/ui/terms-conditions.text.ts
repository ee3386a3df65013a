/** One numbered item of a section; a definition names its term apart so the screen can set it off. */
export interface TermsItem {
  /**
   * Set for the 18 definitions of section A and for no other item. The text carries on where the
   * term stops: 'Kurir' followed by 'adalah perusahaan jasa pengiriman' makes one sentence. The
   * term therefore has to be read directly before the text, and the text must not repeat it.
   */
  term?: string;
  /**
   * A sentence that stands by itself, with two exceptions. After a term it begins with 'adalah'
   * and needs that term as its subject. Before `subitems` it ends in a colon and leads into them,
   * as in the first item of section N, whose 16 subitems complete it. The text holds no number of
   * its own: with the "<item>.<n>" scheme, a new item placed first in section N would turn subitem
   * 1.3 into 2.3.
   */
  text: string;
  /** An indented list under the item, numbered "<item>.<n>". */
  subitems?: readonly string[];
}

/**
 * Sections come in two shapes: 15 of the 17 list `items`, while H and O hold a single `paragraph`.
 * The type does not enforce the choice, as both fields are optional: a section with neither or
 * with both compiles as well, so keeping to one of them is up to whoever edits the text.
 */
export interface TermsSection {
  /**
   * Written out by hand and not derived from the place in the array. The 17 sections run from A to
   * Q without a gap, so a section added between E and F means new letters for the 12 that follow,
   * F to Q. Their anchors do not contain the letter and can stay as they are.
   */
  letter: string;
  /** The id of the section's heading, the target of its jump link. */
  anchor: string;
  /**
   * Independent of the anchor: section L is titled 'Pengembalian Dana dan Keluhan Pelanggan', yet
   * its anchor is 'refund'. A title can thus be reworded without touching a jump link. A changed
   * anchor, on the other hand, must be changed for whoever passes it to `focusOn` too, which does
   * nothing, and reports nothing, when no heading has that id.
   */
  title: string;
  /**
   * A lead-in to the items, ending in a colon. Only section B has one: it turns the ten items
   * after it into things the customer declares and guarantees by registering. Without it they
   * would read as bare statements about the customer, so it has to stay in front of the first
   * item.
   */
  opening?: string;
  /**
   * The order carries meaning, since an item is known by its position. `readonly` stops `push`,
   * `sort` and assignment by index at compile time, but the fields of a single item can still be
   * written. Where a section has a paragraph instead, this is undefined and not an empty list, so
   * code that loops over it has to allow for that.
   */
  items?: readonly TermsItem[];
  /**
   * Running prose in place of a list, used by sections H and O. The long strings are joined with
   * `+`, and each piece but the last ends in a space. If the one in 'kerugian atau ' were lost,
   * the next piece would make it 'ataucedera'. Joining adds no line break, so the result stays one
   * paragraph however many pieces it has.
   */
  paragraph?: string;
}

/**
 * The whole text as plain data: the strings hold no markup, so headings, numbering and jump links
 * are the work of what draws them. `TermsConditionsContent` hands it to its template as `terms`.
 * Except for the parts that are optional in a section or an item, each field has to be filled in.
 */
export interface TermsDocument {
  /**
   * The heading of the document as a whole. It has no letter and no anchor, so unlike a section's
   * title it is not meant as the target of a jump link.
   */
  title: string;
  /**
   * Stands before section A, so before any term is defined, and speaks to the reader as 'Anda',
   * while the sections speak of 'Pelanggan'. Its last sentence makes creating an account or using
   * the service count as agreement to the whole text, so it should not be dropped where the
   * sections are shown.
   */
  intro: string;
  /**
   * A finished Indonesian sentence and not a date value: code cannot compare it or format it for
   * another language, and nothing updates it. It has to be rewritten by hand together with the
   * wording, because section Q lets changes take effect from the date that is stated.
   */
  lastChanged: string;
  /**
   * Kept in reading order, which is also the order of the letters. Anchors must be unique across
   * the whole array: `focusOn` takes the first heading whose id matches, so with a repeated anchor
   * both links would lead to the earlier section and the later one could not be reached by its
   * link.
   */
  sections: readonly TermsSection[];
}

/**
 * One object, built when the module loads and shared by each `TermsConditionsContent`, so a change
 * made to it at run time would not stay within one screen. The type annotation checks the literal:
 * a section without an `anchor`, or a misspelt key such as `subitem`, does not compile.
 * Capitalised words such as 'Harga', 'Kurir' and 'Hari Kerja' are the terms defined in section A,
 * so renaming one there means following it through the later sections. Periods such as the 72
 * hours for a cancellation are only prose here, not values that code can read.
 */
export const TERMS_CONDITIONS: TermsDocument = {
  title: 'Syarat dan Ketentuan Penggunaan Layanan Brevant',
  intro:
    'Selamat datang di Brevant. Syarat dan Ketentuan ini mengatur penggunaan aplikasi seluler dan situs web Brevant, ' +
    'termasuk pencatatan skor, kompetisi, reservasi lapangan golf dan caddy, serta pembelian barang. Mohon membaca ' +
    'seluruh ketentuan dengan saksama sebelum menggunakan layanan kami. Dengan membuat akun atau menggunakan layanan, ' +
    'Anda menyatakan telah membaca, memahami dan menyetujui seluruh isi Syarat dan Ketentuan ini.',
  lastChanged: 'Terakhir diubah pada 2 Februari 2026.',
  sections: [
    {
      letter: 'A',
      anchor: 'definisi',
      title: 'Definisi',
      items: [
        { term: 'Brevant', text: 'adalah PT Brevant Golf Nusantara, perseroan terbatas yang didirikan menurut hukum Republik Indonesia dan mengelola Platform.' },
        { term: 'Platform', text: 'adalah aplikasi seluler dan situs web Brevant beserta seluruh fitur, konten dan layanan yang tersedia di dalamnya.' },
        { term: 'Pelanggan', text: 'adalah setiap orang perseorangan yang telah mendaftar dan menggunakan Platform.' },
        { term: 'Akun', text: 'adalah identitas Pelanggan di Platform yang terdiri atas alamat surel, kata sandi dan data profil.' },
        { term: 'Lapangan Golf', text: 'adalah lapangan golf milik mitra Brevant yang waktu bermainnya dapat dipesan melalui Platform.' },
        { term: 'Pengelola Lapangan', text: 'adalah pemilik atau pengelola Lapangan Golf yang bekerja sama dengan Brevant.' },
        { term: 'Reservasi', text: 'adalah pemesanan waktu bermain di Lapangan Golf dan/atau jasa Caddy yang dibuat melalui Platform.' },
        { term: 'Tee Time', text: 'adalah jadwal waktu mulai bermain yang tercantum dalam Reservasi.' },
        { term: 'Caddy', text: 'adalah pendamping pemain di lapangan yang disediakan oleh Pengelola Lapangan.' },
        { term: 'Green Fee', text: 'adalah biaya penggunaan Lapangan Golf yang ditetapkan oleh Pengelola Lapangan untuk setiap pemain.' },
        { term: 'Barang', text: 'adalah perlengkapan golf, pakaian dan produk lain yang ditawarkan untuk dijual melalui Platform.' },
        { term: 'Penjual', text: 'adalah pihak yang menawarkan Barang melalui Platform, termasuk Brevant sendiri.' },
        { term: 'Pesanan', text: 'adalah permintaan pembelian Barang yang dibuat oleh Pelanggan melalui Platform.' },
        { term: 'Harga', text: 'adalah jumlah yang wajib dibayar Pelanggan untuk suatu Reservasi atau Pesanan, termasuk biaya tambahan yang tercantum pada halaman pembayaran.' },
        { term: 'Mitra Pembayaran', text: 'adalah bank, penyedia dompet elektronik dan penyedia jasa pembayaran lain yang bekerja sama dengan Brevant.' },
        { term: 'Kurir', text: 'adalah perusahaan jasa pengiriman yang mengantarkan Barang kepada Pelanggan.' },
        { term: 'Hari Kerja', text: 'adalah hari Senin sampai dengan Jumat, kecuali hari libur nasional dan cuti bersama di Republik Indonesia.' },
        { term: 'Data Pribadi', text: 'adalah setiap data tentang Pelanggan yang dapat mengidentifikasi Pelanggan, sebagaimana diatur lebih lanjut dalam Kebijakan Privasi Brevant.' },
      ],
    },
    {
      letter: 'B',
      anchor: 'pernyataan',
      title: 'Pernyataan dan Jaminan Pelanggan',
      opening: 'Dengan mendaftar dan menggunakan Platform, Pelanggan menyatakan dan menjamin bahwa:',
      items: [
        { text: 'Pelanggan telah berusia paling sedikit 17 tahun, atau telah menikah, atau menggunakan Platform dengan pengawasan orang tua atau wali.' },
        { text: 'Pelanggan cakap dan berwenang menurut hukum untuk mengikatkan diri pada Syarat dan Ketentuan ini.' },
        { text: 'Seluruh data yang Pelanggan berikan saat pendaftaran dan selama penggunaan Platform adalah benar, lengkap dan terkini.' },
        { text: 'Pelanggan akan menjaga kerahasiaan kata sandi dan bertanggung jawab atas seluruh kegiatan yang terjadi melalui Akun Pelanggan.' },
        { text: 'Pelanggan tidak akan menggunakan Platform untuk tujuan yang melanggar hukum, menipu atau merugikan pihak lain.' },
        { text: 'Pelanggan tidak akan mencoba mengakses sistem, data atau Akun pihak lain tanpa izin.' },
        { text: 'Skor, handicap dan data permainan yang Pelanggan catat adalah hasil permainan yang sebenarnya.' },
        { text: 'Pelanggan akan mematuhi peraturan dan tata tertib yang berlaku di setiap Lapangan Golf yang dikunjungi.' },
        { text: 'Pelanggan tidak akan mengunggah konten yang mengandung unsur pornografi, kekerasan, kebencian atau pelanggaran hak pihak lain.' },
        { text: 'Pelanggan telah membaca dan menyetujui Kebijakan Privasi Brevant.' },
      ],
    },
    {
      letter: 'C',
      anchor: 'pendaftaran',
      title: 'Pendaftaran dan Keanggotaan',
      items: [
        { text: 'Untuk menggunakan sebagian besar fitur Platform, Pelanggan wajib membuat Akun dengan mengisi data yang diminta dan memverifikasi alamat surel.' },
        { text: 'Setiap orang hanya diperkenankan memiliki satu Akun. Akun tidak dapat dipindahtangankan kepada pihak lain dengan cara apa pun.' },
        { text: 'Brevant berhak menangguhkan atau menutup Akun yang terbukti memberikan data palsu, menyalahgunakan Platform atau melanggar Syarat dan Ketentuan ini, dengan atau tanpa pemberitahuan terlebih dahulu.' },
      ],
    },
    {
      letter: 'D',
      anchor: 'reservasi-gc',
      title: 'Reservasi Lapangan Golf',
      items: [
        { text: 'Reservasi Lapangan Golf hanya dapat dibuat oleh Pelanggan yang memiliki Akun aktif.' },
        { text: 'Ketersediaan Tee Time, Green Fee dan fasilitas ditentukan oleh Pengelola Lapangan dan dapat berubah sewaktu-waktu sebelum Reservasi dikonfirmasi.' },
        { text: 'Reservasi dianggap sah setelah pembayaran diterima dan Pelanggan menerima konfirmasi melalui Platform atau surel.' },
        { text: 'Pelanggan wajib memeriksa kembali tanggal, Tee Time, jumlah pemain dan nama Lapangan Golf sebelum melakukan pembayaran.' },
        { text: 'Satu Reservasi dapat mencakup paling banyak empat pemain dalam satu flight, kecuali Pengelola Lapangan menentukan lain.' },
        { text: 'Nama pemain yang tercantum dalam Reservasi dapat diubah paling lambat 24 jam sebelum Tee Time.' },
        { text: 'Pelanggan wajib hadir di Lapangan Golf paling lambat 30 menit sebelum Tee Time untuk registrasi.' },
        { text: 'Pelanggan wajib menunjukkan bukti Reservasi dan kartu identitas yang sah saat registrasi di Lapangan Golf.' },
        { text: 'Harga yang tercantum dapat belum termasuk biaya kendaraan golf, sewa peralatan, makanan dan minuman, kecuali dinyatakan lain.' },
        { text: 'Pengelola Lapangan berhak menolak pemain yang tidak memenuhi ketentuan berpakaian atau tata tertib Lapangan Golf.' },
        { text: 'Harga promosi hanya berlaku pada tanggal dan Tee Time tertentu dan tidak dapat digabungkan dengan promosi lain.' },
        { text: 'Brevant bertindak sebagai perantara pemesanan; pelaksanaan permainan sepenuhnya menjadi tanggung jawab Pengelola Lapangan.' },
        { text: 'Perubahan tanggal atau Tee Time atas Reservasi yang telah dikonfirmasi mengikuti ketersediaan dan kebijakan masing-masing Pengelola Lapangan.' },
      ],
    },
    {
      letter: 'E',
      anchor: 'reservasi-caddy',
      title: 'Reservasi Caddy',
      items: [
        { text: 'Caddy dapat dipesan bersamaan dengan Reservasi Lapangan Golf atau secara terpisah untuk Reservasi yang telah dikonfirmasi.' },
        { text: 'Pemilihan Caddy tertentu bergantung pada ketersediaan dan dapat digantikan oleh Caddy lain oleh Pengelola Lapangan.' },
        { text: 'Biaya Caddy mengikuti tarif yang ditetapkan oleh Pengelola Lapangan dan tercantum pada halaman pembayaran.' },
        { text: 'Tip untuk Caddy tidak termasuk dalam Harga dan sepenuhnya merupakan kebijakan Pelanggan.' },
        { text: 'Pelanggan wajib memperlakukan Caddy dengan hormat; keluhan atas layanan Caddy dapat disampaikan kepada Pengelola Lapangan atau melalui Platform.' },
      ],
    },
    {
      letter: 'F',
      anchor: 'pembatalan',
      title: 'Pembatalan Reservasi',
      items: [
        { text: 'Pembatalan Reservasi dilakukan melalui Platform dan dianggap berlaku sejak Pelanggan menerima konfirmasi pembatalan.' },
        { text: 'Pembatalan paling lambat 72 jam sebelum Tee Time mendapatkan pengembalian dana penuh, dikurangi biaya layanan.' },
        { text: 'Pembatalan kurang dari 72 jam sebelum Tee Time mengikuti kebijakan Pengelola Lapangan dan dapat tidak mendapatkan pengembalian dana.' },
        { text: 'Pelanggan yang tidak hadir tanpa pembatalan dianggap telah menggunakan Reservasi dan tidak berhak atas pengembalian dana.' },
        { text: 'Apabila Lapangan Golf ditutup karena cuaca buruk, perawatan atau keadaan kahar, Pelanggan dapat memilih penjadwalan ulang atau pengembalian dana penuh.' },
      ],
    },
    {
      letter: 'G',
      anchor: 'teetime',
      title: 'Tee Time',
      items: [
        { text: 'Tee Time yang tercantum dalam Reservasi adalah waktu mulai bermain, bukan waktu kedatangan.' },
        { text: 'Pelanggan yang terlambat dapat dipindahkan ke Tee Time lain yang tersedia atau kehilangan Reservasinya, sesuai kebijakan Pengelola Lapangan.' },
        { text: 'Pengelola Lapangan berhak menyesuaikan Tee Time karena turnamen, cuaca atau kondisi lapangan dengan pemberitahuan kepada Pelanggan.' },
        { text: 'Kecepatan bermain wajib mengikuti ketentuan Lapangan Golf agar tidak mengganggu flight berikutnya.' },
      ],
    },
    {
      letter: 'H',
      anchor: 'insiden',
      title: 'Insiden',
      paragraph:
        'Pelanggan bertanggung jawab atas keselamatan diri sendiri selama berada di Lapangan Golf, termasuk kerugian atau ' +
        'cedera yang timbul akibat bola golf, kendaraan golf, cuaca, maupun kelalaian Pelanggan sendiri. Setiap insiden ' +
        'yang terjadi di Lapangan Golf wajib segera dilaporkan kepada Pengelola Lapangan dan diselesaikan menurut ' +
        'ketentuan yang berlaku di Lapangan Golf tersebut. Brevant akan membantu menyampaikan informasi yang diperlukan, ' +
        'namun tidak bertanggung jawab atas kerugian yang timbul dari insiden di luar kendali Brevant.',
    },
    {
      letter: 'I',
      anchor: 'pemesanan',
      title: 'Pemesanan dan Penjualan Barang',
      items: [
        { text: 'Pelanggan dapat membeli Barang dengan memilih produk, jumlah dan alamat pengiriman, lalu menyelesaikan pembayaran.' },
        { text: 'Foto dan keterangan Barang disediakan oleh Penjual; perbedaan kecil warna akibat layar perangkat tidak dianggap sebagai cacat.' },
        { text: 'Pesanan dianggap diterima setelah pembayaran dikonfirmasi dan Pelanggan menerima nomor Pesanan.' },
        { text: 'Penjual berhak membatalkan Pesanan apabila Barang tidak tersedia, Harga keliru karena kesalahan sistem, atau terdapat dugaan penipuan; dalam hal demikian dana dikembalikan penuh.' },
        { text: 'Pesanan yang telah diproses untuk pengiriman tidak dapat diubah atau dibatalkan oleh Pelanggan.' },
      ],
    },
    {
      letter: 'J',
      anchor: 'penagihan',
      title: 'Penagihan dan Pembayaran Pesanan',
      items: [
        { text: 'Seluruh Harga dinyatakan dalam mata uang Rupiah.' },
        { text: 'Pembayaran dilakukan melalui metode yang disediakan oleh Mitra Pembayaran pada halaman pembayaran.' },
        { text: 'Pembayaran wajib diselesaikan dalam batas waktu yang tercantum; Reservasi atau Pesanan yang belum dibayar setelah batas waktu tersebut dibatalkan secara otomatis.' },
        { text: 'Biaya transaksi yang dikenakan oleh Mitra Pembayaran, apabila ada, menjadi tanggungan Pelanggan dan ditampilkan sebelum pembayaran.' },
        { text: 'Bukti pembayaran dan tagihan elektronik dikirimkan ke alamat surel Pelanggan dan dapat dilihat kembali melalui Platform.' },
      ],
    },
    {
      letter: 'K',
      anchor: 'pengiriman',
      title: 'Pengiriman',
      items: [
        { text: 'Barang dikirim ke alamat yang Pelanggan cantumkan pada saat membuat Pesanan.' },
        { text: 'Pelanggan bertanggung jawab atas kebenaran alamat, nama penerima dan nomor telepon yang dicantumkan.' },
        { text: 'Pesanan diproses dalam 1 sampai 2 Hari Kerja setelah pembayaran dikonfirmasi.' },
        { text: 'Perkiraan waktu pengiriman bergantung pada Kurir dan lokasi tujuan, dan bukan merupakan jaminan waktu tiba.' },
        { text: 'Ongkos kirim dihitung berdasarkan berat, ukuran dan tujuan pengiriman, dan ditampilkan sebelum pembayaran.' },
        { text: 'Nomor resi pengiriman disampaikan melalui Platform sehingga Pelanggan dapat melacak Pesanan.' },
        { text: 'Pelanggan wajib memeriksa kondisi Barang pada saat diterima dan merekam video pembukaan paket sebagai bukti apabila terdapat kerusakan.' },
        { text: 'Risiko atas Barang beralih kepada Pelanggan sejak Barang diterima di alamat tujuan.' },
      ],
    },
    {
      letter: 'L',
      anchor: 'refund',
      title: 'Pengembalian Dana dan Keluhan Pelanggan',
      items: [
        { text: 'Pengembalian dana diberikan atas pembatalan yang memenuhi ketentuan, Barang yang cacat, salah kirim atau tidak diterima.' },
        { text: 'Keluhan atas Barang wajib diajukan paling lambat 3 x 24 jam sejak Barang diterima, disertai bukti foto atau video.' },
        { text: 'Dana dikembalikan melalui metode pembayaran semula dalam waktu 7 sampai 14 Hari Kerja setelah pengembalian disetujui.' },
        { text: 'Keluhan lain dapat disampaikan melalui menu Hubungi Kami di Platform dan akan ditanggapi dalam 2 Hari Kerja.' },
      ],
    },
    {
      letter: 'M',
      anchor: 'pajak',
      title: 'Pajak',
      items: [
        { text: 'Harga yang tercantum di Platform sudah termasuk Pajak Pertambahan Nilai dan pajak daerah yang berlaku, kecuali dinyatakan lain.' },
        { text: 'Pajak lain yang timbul dari transaksi Pelanggan, apabila ada, menjadi tanggung jawab Pelanggan sesuai peraturan perundang-undangan.' },
      ],
    },
    {
      letter: 'N',
      anchor: 'tanggungjawab',
      title: 'Batasan Tanggung Jawab',
      items: [
        {
          text: 'Brevant tidak bertanggung jawab atas kerugian yang timbul dari:',
          subitems: [
            'kelalaian Pelanggan dalam menjaga kerahasiaan Akun dan kata sandi;',
            'data yang tidak benar atau tidak lengkap yang diberikan oleh Pelanggan;',
            'gangguan jaringan internet, perangkat atau sistem operasi Pelanggan;',
            'pemeliharaan Platform yang terjadwal maupun darurat;',
            'keterlambatan atau kegagalan layanan Mitra Pembayaran;',
            'keterlambatan, kehilangan atau kerusakan Barang selama dalam penguasaan Kurir;',
            'perubahan jadwal, fasilitas atau kebijakan Pengelola Lapangan;',
            'penutupan Lapangan Golf karena cuaca, perawatan atau keputusan pihak berwenang;',
            'cedera, kecelakaan atau kehilangan barang pribadi di Lapangan Golf;',
            'kualitas layanan Caddy yang disediakan oleh Pengelola Lapangan;',
            'ketidaksesuaian Barang yang disebabkan oleh keterangan Penjual;',
            'penggunaan Barang yang tidak sesuai dengan petunjuk produsen;',
            'keputusan penyelenggara kompetisi atas hasil dan pemenang kompetisi;',
            'kesalahan pencatatan skor yang dilakukan oleh Pelanggan atau pemain lain;',
            'akses tidak sah oleh pihak ketiga yang tidak dapat dicegah secara wajar;',
            'keadaan kahar, termasuk bencana alam, wabah, kerusuhan dan kebijakan pemerintah.',
          ],
        },
        { text: 'Tanggung jawab Brevant atas suatu transaksi dalam keadaan apa pun terbatas pada jumlah yang dibayar Pelanggan untuk transaksi tersebut.' },
        { text: 'Pelanggan setuju untuk membebaskan Brevant dari tuntutan pihak ketiga yang timbul akibat pelanggaran Syarat dan Ketentuan ini oleh Pelanggan.' },
        { text: 'Batasan tanggung jawab ini tidak mengurangi hak Pelanggan yang dilindungi oleh peraturan perundang-undangan tentang perlindungan konsumen.' },
      ],
    },
    {
      letter: 'O',
      anchor: 'hukum',
      title: 'Hukum yang Berlaku, Yurisdiksi dan Bahasa',
      paragraph:
        'Syarat dan Ketentuan ini diatur dan ditafsirkan berdasarkan hukum Republik Indonesia. Setiap perselisihan yang ' +
        'timbul akan diselesaikan terlebih dahulu secara musyawarah dalam waktu 30 hari; apabila tidak tercapai ' +
        'kesepakatan, perselisihan diselesaikan melalui Pengadilan Negeri Jakarta Selatan. Syarat dan Ketentuan ini dibuat ' +
        'dalam Bahasa Indonesia; apabila tersedia terjemahan dalam bahasa lain dan terdapat perbedaan penafsiran, yang ' +
        'berlaku adalah versi Bahasa Indonesia.',
    },
    {
      letter: 'P',
      anchor: 'kerahasiaan',
      title: 'Kerahasiaan dan Hak Kekayaan Intelektual',
      items: [
        { text: 'Brevant menjaga kerahasiaan Data Pribadi Pelanggan sesuai dengan Kebijakan Privasi dan peraturan perundang-undangan.' },
        { text: 'Pelanggan wajib menjaga kerahasiaan informasi yang bukan untuk umum yang diperoleh dari Platform, termasuk kode promosi pribadi.' },
        { text: 'Seluruh merek, logo, desain, perangkat lunak dan konten Platform adalah milik Brevant atau pemberi lisensinya dan dilindungi undang-undang.' },
        { text: 'Pelanggan dilarang menyalin, mengubah, mendistribusikan atau menggunakan konten Platform untuk kepentingan komersial tanpa izin tertulis dari Brevant.' },
        { text: 'Dengan mengunggah foto profil atau konten lain, Pelanggan memberikan izin kepada Brevant untuk menampilkannya di Platform sepanjang diperlukan untuk layanan.' },
        { text: 'Pelanggan dilarang melakukan rekayasa balik, membongkar atau mengambil data Platform secara otomatis.' },
      ],
    },
    {
      letter: 'Q',
      anchor: 'ketentuan',
      title: 'Ketentuan Lain',
      items: [
        { text: 'Brevant dapat mengubah Syarat dan Ketentuan ini sewaktu-waktu; perubahan diumumkan melalui Platform dan berlaku sejak tanggal yang tercantum.' },
        { text: 'Apabila salah satu ketentuan dinyatakan tidak sah atau tidak dapat dilaksanakan, ketentuan lainnya tetap berlaku sepenuhnya.' },
        { text: 'Kelalaian Brevant untuk menegakkan suatu ketentuan tidak berarti Brevant melepaskan haknya atas ketentuan tersebut.' },
      ],
    },
  ],
};
