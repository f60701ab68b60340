/**
 * Ibn al-Salah's answer, as al-Nawawi relates it in al-Adhkar, in plain letters: one line break,
 * one Arabic comma and three vowel marks, because it is later set in presentation forms.
 */
export const sayingOnePlain =
  'ذكر ابن الصلاح أنّ مَن واظب على الأذكار المأثورة في الصباح والمساء وأدبار الصلوات وعند النوم،\nكان من الذاكرين الله كثيرًا والذاكرات';

/** The three sayings on the merit of remembrance shown above the categories. */
export const athkarSayings: readonly string[] = [
  sayingOnePlain,
  'قَالَ رَسُولُ اللهِ ﷺ: «كَلِمَتَانِ خَفِيفَتَانِ عَلَى اللِّسَانِ، ثَقِيلَتَانِ فِي الْمِيزَانِ، حَبِيبَتَانِ إِلَى الرَّحْمَنِ: سُبْحَانَ اللهِ الْعَظِيمِ، سُبْحَانَ اللهِ وَبِحَمْدِهِ» متفق عليه: رواه البخاري (6406) واللفظ له، ومسلم (2694).',
  'قَالَ رَسُولُ اللهِ ﷺ: «مَنْ صَلَّى عَلَيَّ وَاحِدَةً صَلَّى اللهُ عَلَيْهِ عَشْرًا» رواه مسلم (408).',
];
