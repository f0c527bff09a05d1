// Descriptions of the measured parameters, shown in the app's modals. The table keeps the Polish
// texts; the English ones live here beside them and are picked when a request asks for English.
import type { Sql } from '../db/sql';

/**
 * Supplies the parameter descriptions along two separate paths. The outer name and description of
 * each entry are written to `param_infos` by the seeding function, while the nested English pair
 * stays in memory and is looked up through a map built when the module loads. The numeric id is
 * all that ties a table row to its English texts, so it has to stay the same on both sides. An
 * edited Polish text reaches the table at the next seeding; an edited English one takes effect as
 * soon as the module is loaded again.
 */
export interface ParamInfoTexts {
  /**
   * A label for display, not a key: it can differ between languages, as with id 8, which is
   * 'Temperatura' in the table and 'Temperature' in English. Others, such as 'PM 2.5', are the
   * same in both, so code that matches on names would work for some parameters only.
   */
  name: string;
  /**
   * The figures inside these texts are typed by hand and nothing here derives them. The reference
   * of 15 µg/m³ for PM 2.5, for example, stands in the Polish and in the English description, so a
   * change to it has to be made in both.
   */
  description: string;
}

/**
 * The intersection type makes the compiler demand both languages: an entry without `english`, or
 * with only half of it, does not build. Ids are written out instead of being taken from the
 * position, so entries can be reordered without changing which row they fill. They must be unique,
 * because nothing checks for a repeat: with two entries of id 5 the later one would silently win,
 * both in the English map and in the table.
 */
export const PARAM_INFOS: readonly (ParamInfoTexts & { id: number; english: ParamInfoTexts })[] = [
  {
    id: 1,
    name: 'PM 1.0',
    description:
      'PM1.0 to najdrobniejsze cząstki pyłu, o średnicy do 1 mikrometra. Powstają głównie przy spalaniu — w piecach, silnikach i elektrowniach. Są tak małe, że po wdechu docierają do pęcherzyków płucnych i mogą przenikać do krwi. Wynik podajemy w mikrogramach na metr sześcienny (µg/m³); procent pokazuje, jaką część wartości odniesienia 10 µg/m³ stanowi pomiar.',
    english: {
      name: 'PM 1.0',
      description:
        'PM1.0 is the finest dust, with particles up to 1 micrometre across. It comes mainly from burning — in stoves, engines and power stations. The particles are so small that, once breathed in, they reach the air sacs of the lungs and can pass into the blood. The result is given in micrograms per cubic metre (µg/m³); the percentage shows what share of the reference value of 10 µg/m³ the reading makes up.',
    },
  },
  {
    id: 2,
    name: 'PM 2.5',
    description:
      'PM2.5 to pył zawieszony o cząstkach mniejszych niż 2,5 mikrometra, czyli około trzydzieści razy cieńszych od włosa. Jego głównym źródłem zimą jest ogrzewanie domów paliwem stałym, a przez cały rok ruch samochodowy. Długotrwałe oddychanie takim powietrzem obciąża płuca i serce. Procent odnosi pomiar do 15 µg/m³ — dobowego poziomu zalecanego przez Światową Organizację Zdrowia.',
    english: {
      name: 'PM 2.5',
      description:
        'PM2.5 is particulate matter with particles smaller than 2.5 micrometres, about thirty times thinner than a hair. In winter it comes mainly from heating homes with solid fuel, and all year round from road traffic. Breathing such air for a long time puts a strain on the lungs and the heart. The percentage compares the reading with 15 µg/m³ — the daily level recommended by the World Health Organization.',
    },
  },
  {
    id: 3,
    name: 'PM 10',
    description:
      'PM10 to pył o cząstkach do 10 mikrometrów: obok dymu obejmuje kurz z ulic, pyłki i drobiny z placów budowy. Zatrzymuje się głównie w nosie, gardle i oskrzelach. Procent odnosi pomiar do 45 µg/m³ — dobowego poziomu zalecanego przez Światową Organizację Zdrowia.',
    english: {
      name: 'PM 10',
      description:
        'PM10 is dust with particles up to 10 micrometres: besides smoke, it takes in dust from the streets, pollen and specks from building sites. It is caught mostly in the nose, throat and bronchi. The percentage compares the reading with 45 µg/m³ — the daily level recommended by the World Health Organization.',
    },
  },
  {
    id: 4,
    name: 'CO2',
    description:
      'Dwutlenek węgla (CO₂) wydychamy przy każdym oddechu, dlatego w zamkniętych pomieszczeniach jego stężenie szybko rośnie. Na zewnątrz wynosi około 420 ppm (części na milion). Powyżej 1000 ppm wiele osób odczuwa senność i gorzej się skupia — to sygnał, że warto przewietrzyć pokój. Procent pokazuje, jaką część tej granicy osiągnął pomiar.',
    english: {
      name: 'CO2',
      description:
        'We breathe out carbon dioxide (CO₂) with every breath, which is why its concentration rises quickly in closed rooms. Outdoors it is about 420 ppm (parts per million). Above 1000 ppm many people feel drowsy and find it harder to concentrate — a sign that the room could do with airing. The percentage shows how much of this limit the reading has reached.',
    },
  },
  {
    id: 5,
    name: 'SO2',
    description:
      'Dwutlenek siarki (SO₂) powstaje przy spalaniu węgla i paliw zawierających siarkę. Drażni drogi oddechowe, szczególnie u osób chorych na astmę. Czujnik podaje go w ppm; do wyliczenia indeksu przeliczamy go na µg/m³ i porównujemy z dobowym poziomem 40 µg/m³.',
    english: {
      name: 'SO2',
      description:
        'Sulphur dioxide (SO₂) is given off when coal and fuels containing sulphur are burnt. It irritates the airways, especially in people with asthma. The sensor gives it in ppm; to work out the index we convert it to µg/m³ and compare it with the daily level of 40 µg/m³.',
    },
  },
  {
    id: 6,
    name: 'O3',
    description:
      'Ozon przy ziemi (O₃) nie jest wydzielany wprost przez żadne źródło — tworzy się w słoneczne dni z tlenków azotu i lotnych związków organicznych. Najwięcej go latem po południu. Podrażnia oczy i drogi oddechowe i utrudnia wysiłek na zewnątrz. Procent odnosi pomiar do 100 µg/m³, ośmiogodzinnego poziomu zalecanego przez Światową Organizację Zdrowia.',
    english: {
      name: 'O3',
      description:
        'Ground-level ozone (O₃) is not given off directly by any source — it forms on sunny days from nitrogen oxides and volatile organic compounds. There is most of it on summer afternoons. It irritates the eyes and airways and makes exercise outdoors harder. The percentage compares the reading with 100 µg/m³, the eight-hour level recommended by the World Health Organization.',
    },
  },
  {
    id: 7,
    name: 'VOCS',
    description:
      'Lotne związki organiczne (LZO, ang. VOC) to opary farb, klejów, kosmetyków, środków czystości i gotowania, a także składniki ludzkiego oddechu. Czujnik szacuje ich łączne stężenie w ppm. Wysoki wynik w pomieszczeniu zwykle znaczy, że trzeba je przewietrzyć. Procent odnosi pomiar do 1 ppm.',
    english: {
      name: 'VOCS',
      description:
        'Volatile organic compounds (VOCs) are the fumes from paint, glue, cosmetics, cleaning products and cooking, and are also part of human breath. The sensor estimates their total concentration in ppm. A high reading indoors usually means the room needs airing. The percentage compares the reading with 1 ppm.',
    },
  },
  {
    id: 8,
    name: 'Temperatura',
    description:
      'Temperatura powietrza wokół czujnika w stopniach Celsjusza. W mieszkaniu najlepiej czujemy się przy 20–22 °C. Czujnik noszony przy ciele lub leżący w słońcu może pokazywać nieco więcej niż termometr za oknem.',
    english: {
      name: 'Temperature',
      description:
        'The temperature of the air around the sensor, in degrees Celsius. Indoors we feel best at 20–22 °C. A sensor worn close to the body or lying in the sun may show a little more than the thermometer outside the window.',
    },
  },
  {
    id: 9,
    name: 'Ciśnienie',
    description:
      'Ciśnienie atmosferyczne w hektopaskalach (hPa). Średnio na poziomie morza wynosi około 1013 hPa i maleje o mniej więcej 1 hPa na każde 8 metrów wysokości. Szybki spadek ciśnienia często zapowiada zmianę pogody, a niektóre osoby odczuwają go jako ból głowy lub zmęczenie.',
    english: {
      name: 'Pressure',
      description:
        'Atmospheric pressure in hectopascals (hPa). At sea level it averages about 1013 hPa, and it falls by roughly 1 hPa for every 8 metres of height. A quick fall in pressure often heralds a change in the weather, and some people feel it as a headache or tiredness.',
    },
  },
  {
    id: 10,
    name: 'Wilgotność',
    description:
      'Wilgotność względna mówi, ile pary wodnej jest w powietrzu w porównaniu z tym, ile mogłoby jej być w tej temperaturze. Najzdrowiej jest przy 40–60 %. Suche powietrze wysusza śluzówki, a zbyt wilgotne sprzyja pleśni i roztoczom.',
    english: {
      name: 'Humidity',
      description:
        'Relative humidity tells you how much water vapour the air holds compared with how much it could hold at that temperature. It is healthiest at 40–60 %. Dry air dries out the mucous membranes, while air that is too damp encourages mould and dust mites.',
    },
  },
  {
    id: 11,
    name: 'AQI',
    description:
      'Europejski indeks jakości powietrza (EU AQI) łączy w jedną ocenę pomiary pyłów PM2.5 i PM10, ozonu, dwutlenku azotu i dwutlenku siarki. Każde zanieczyszczenie trafia do jednej z sześciu klas — od dobrej do skrajnie złej — a o wyniku decyduje to, które wypada najgorzej. Im wyższa liczba, tym gorsze powietrze; przy klasie złej i gorszej warto ograniczyć wysiłek na zewnątrz.',
    english: {
      name: 'AQI',
      description:
        'The European Air Quality Index (EU AQI) combines readings of PM2.5 and PM10 dust, ozone, nitrogen dioxide and sulphur dioxide into a single rating. Each pollutant falls into one of six bands — from good to extremely poor — and whichever comes out worst sets the result. The higher the number, the worse the air; when the band is poor or worse, it is wise to cut down on exertion outdoors.',
    },
  },
  {
    id: 12,
    name: 'IAQ',
    description:
      'IAQ to indeks jakości powietrza w pomieszczeniu, wyliczany przez sam czujnik z pomiaru lotnych związków organicznych. Skala biegnie od 0 do 500: do 50 powietrze jest bardzo dobre, powyżej 100 warto otworzyć okno, a powyżej 200 — zrobić to od razu. Po włączeniu czujnik potrzebuje chwili na kalibrację, zanim wynik się ustabilizuje.',
    english: {
      name: 'IAQ',
      description:
        'IAQ is an indoor air quality index, worked out by the sensor itself from its reading of volatile organic compounds. The scale runs from 0 to 500: up to 50 the air is very good, above 100 it is worth opening a window, and above 200 you should do so at once. Once switched on, the sensor needs a little while to calibrate before the result settles.',
    },
  },
];

/**
 * Built once from the list, so a lookup does not search the array on each request. The values are
 * the very objects held in `PARAM_INFOS`, not copies; a caller that altered a returned object
 * would alter the text for every later request. Id 8 gives the pair named 'Temperature', and id 13
 * gives undefined.
 */
const ENGLISH = new Map(PARAM_INFOS.map((info) => [info.id, info.english]));

/** The English texts of parameter `id`; none for a parameter this seed does not describe. */
export const paramInfoInEnglish = (id: number): ParamInfoTexts | undefined => ENGLISH.get(id);

/**
 * Can be run again at will: a row that is present is updated and a missing one is added, so a
 * second run leaves the same twelve texts. It also means that a text edited directly in the table
 * is overwritten by the next run. The table has to exist beforehand, with a primary key or unique
 * constraint on `id`, which the conflict clause relies on.
 */
export async function seedParamInfos(sql: Sql): Promise<void> {
  // One transaction covers the whole list, so a failure part way does not leave some rows with new
  // texts and others with old ones. The statements go through `tx`, not `sql`, to belong to it.
  await sql.transaction(async (tx) => {
    // Goes only through the entries listed now and deletes nothing. If an entry is dropped from
    // the list, or given another id, its old row stays in the table with its last Polish text but
    // no longer has an English counterpart.
    for (const info of PARAM_INFOS) {
      // `excluded` is the row this insert tried to add, so on a conflict the new texts replace the
      // stored ones and the id is kept. If row 9 holds an older description, it ends up with the
      // one listed above under 'Ciśnienie'. The values fill the placeholders by position; name and
      // description are both strings, so swapping them would pass the type check and store each in
      // the other's column.
      await tx.run(
        `INSERT INTO param_infos (id, name, description) VALUES (?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, description = excluded.description`,
        [info.id, info.name, info.description],
      );
    }
  });
}
