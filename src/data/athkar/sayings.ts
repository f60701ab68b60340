/** Ibn al-Salah's answer, as al-Nawawi relates it in al-Adhkar, in ordinary letters. */
export const sayingOnePlain =
  'ذكر ابن الصلاح أنّ مَن واظب على الأذكار المأثورة في الصباح والمساء وأدبار الصلوات وعند النوم،\nكان من الذاكرين الله كثيرًا والذاكرات';

/**
 * The same words as the page shows them: every letter in its contextual presentation form
 * (U+FE70–U+FEFF, from scripts/presentation-forms.mjs); only the comma and the three vowel marks
 * are ordinary Arabic code points.
 */
export const sayingOne =
  'ﺫﻛﺮ ﺍﺑﻦ ﺍﻟﺼﻼﺡ ﺃﻥّ ﻣَﻦ ﻭﺍﻇﺐ ﻋﻠﻰ ﺍﻷﺫﻛﺎﺭ ﺍﻟﻤﺄﺛﻮﺭﺓ ﻓﻲ ﺍﻟﺼﺒﺎﺡ ﻭﺍﻟﻤﺴﺎﺀ ﻭﺃﺩﺑﺎﺭ ﺍﻟﺼﻠﻮﺍﺕ ﻭﻋﻨﺪ ﺍﻟﻨﻮﻡ،\nﻛﺎﻥ ﻣﻦ ﺍﻟﺬﺍﻛﺮﻳﻦ ﺍﻟﻠﻪ ﻛﺜﻴﺮًﺍ ﻭﺍﻟﺬﺍﻛﺮﺍﺕ';

/** The three sayings on the merit of remembrance shown above the categories. */
export const athkarSayings: readonly string[] = [
  sayingOne,
  'قَالَ رَسُولُ اللهِ ﷺ: «كَلِمَتَانِ خَفِيفَتَانِ عَلَى اللِّسَانِ، ثَقِيلَتَانِ فِي الْمِيزَانِ، حَبِيبَتَانِ إِلَى الرَّحْمَنِ: سُبْحَانَ اللهِ الْعَظِيمِ، سُبْحَانَ اللهِ وَبِحَمْدِهِ» متفق عليه: رواه البخاري (6406) واللفظ له، ومسلم (2694).',
  'قَالَ رَسُولُ اللهِ ﷺ: «مَنْ صَلَّى عَلَيَّ وَاحِدَةً صَلَّى اللهُ عَلَيْهِ عَشْرًا» رواه مسلم (408).',
];
