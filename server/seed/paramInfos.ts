// Descriptions of the measured parameters, shown in the app's modals.
import type { Sql } from '../db/sql';

export const PARAM_INFOS: readonly { id: number; name: string; description: string }[] = [
  {
    id: 1,
    name: 'PM 1.0',
    description:
      'PM1.0 to najdrobniejsze cząstki pyłu, o średnicy do 1 mikrometra. Powstają głównie przy spalaniu — w piecach, silnikach i elektrowniach. Są tak małe, że po wdechu docierają do pęcherzyków płucnych i mogą przenikać do krwi. Wynik podajemy w mikrogramach na metr sześcienny (µg/m³); procent pokazuje, jaką część wartości odniesienia 10 µg/m³ stanowi pomiar.',
  },
  {
    id: 2,
    name: 'PM 2.5',
    description:
      'PM2.5 to pył zawieszony o cząstkach mniejszych niż 2,5 mikrometra, czyli około trzydzieści razy cieńszych od włosa. Jego głównym źródłem zimą jest ogrzewanie domów paliwem stałym, a przez cały rok ruch samochodowy. Długotrwałe oddychanie takim powietrzem obciąża płuca i serce. Procent odnosi pomiar do 15 µg/m³ — dobowego poziomu zalecanego przez Światową Organizację Zdrowia.',
  },
  {
    id: 3,
    name: 'PM 10',
    description:
      'PM10 to pył o cząstkach do 10 mikrometrów: obok dymu obejmuje kurz z ulic, pyłki i drobiny z placów budowy. Zatrzymuje się głównie w nosie, gardle i oskrzelach. Procent odnosi pomiar do 45 µg/m³ — dobowego poziomu zalecanego przez Światową Organizację Zdrowia.',
  },
  {
    id: 4,
    name: 'CO2',
    description:
      'Dwutlenek węgla (CO₂) wydychamy przy każdym oddechu, dlatego w zamkniętych pomieszczeniach jego stężenie szybko rośnie. Na zewnątrz wynosi około 420 ppm (części na milion). Powyżej 1000 ppm wiele osób odczuwa senność i gorzej się skupia — to sygnał, że warto przewietrzyć pokój. Procent pokazuje, jaką część tej granicy osiągnął pomiar.',
  },
  {
    id: 5,
    name: 'SO2',
    description:
      'Dwutlenek siarki (SO₂) powstaje przy spalaniu węgla i paliw zawierających siarkę. Drażni drogi oddechowe, szczególnie u osób chorych na astmę. Czujnik podaje go w ppm; do wyliczenia indeksu przeliczamy go na µg/m³ i porównujemy z dobowym poziomem 40 µg/m³.',
  },
  {
    id: 6,
    name: 'O3',
    description:
      'Ozon przy ziemi (O₃) nie jest wydzielany wprost przez żadne źródło — tworzy się w słoneczne dni z tlenków azotu i lotnych związków organicznych. Najwięcej go latem po południu. Podrażnia oczy i drogi oddechowe i utrudnia wysiłek na zewnątrz. Procent odnosi pomiar do 100 µg/m³, ośmiogodzinnego poziomu zalecanego przez Światową Organizację Zdrowia.',
  },
  {
    id: 7,
    name: 'VOCS',
    description:
      'Lotne związki organiczne (LZO, ang. VOC) to opary farb, klejów, kosmetyków, środków czystości i gotowania, a także składniki ludzkiego oddechu. Czujnik szacuje ich łączne stężenie w ppm. Wysoki wynik w pomieszczeniu zwykle znaczy, że trzeba je przewietrzyć. Procent odnosi pomiar do 1 ppm.',
  },
  {
    id: 8,
    name: 'Temperatura',
    description:
      'Temperatura powietrza wokół czujnika w stopniach Celsjusza. W mieszkaniu najlepiej czujemy się przy 20–22 °C. Czujnik noszony przy ciele lub leżący w słońcu może pokazywać nieco więcej niż termometr za oknem.',
  },
  {
    id: 9,
    name: 'Ciśnienie',
    description:
      'Ciśnienie atmosferyczne w hektopaskalach (hPa). Średnio na poziomie morza wynosi około 1013 hPa i maleje o mniej więcej 1 hPa na każde 8 metrów wysokości. Szybki spadek ciśnienia często zapowiada zmianę pogody, a niektóre osoby odczuwają go jako ból głowy lub zmęczenie.',
  },
  {
    id: 10,
    name: 'Wilgotność',
    description:
      'Wilgotność względna mówi, ile pary wodnej jest w powietrzu w porównaniu z tym, ile mogłoby jej być w tej temperaturze. Najzdrowiej jest przy 40–60 %. Suche powietrze wysusza śluzówki, a zbyt wilgotne sprzyja pleśni i roztoczom.',
  },
  {
    id: 11,
    name: 'AQI',
    description:
      'Europejski indeks jakości powietrza (EU AQI) łączy w jedną ocenę pomiary pyłów PM2.5 i PM10, ozonu, dwutlenku azotu i dwutlenku siarki. Każde zanieczyszczenie trafia do jednej z sześciu klas — od dobrej do skrajnie złej — a o wyniku decyduje to, które wypada najgorzej. Im wyższa liczba, tym gorsze powietrze; przy klasie złej i gorszej warto ograniczyć wysiłek na zewnątrz.',
  },
  {
    id: 12,
    name: 'IAQ',
    description:
      'IAQ to indeks jakości powietrza w pomieszczeniu, wyliczany przez sam czujnik z pomiaru lotnych związków organicznych. Skala biegnie od 0 do 500: do 50 powietrze jest bardzo dobre, powyżej 100 warto otworzyć okno, a powyżej 200 — zrobić to od razu. Po włączeniu czujnik potrzebuje chwili na kalibrację, zanim wynik się ustabilizuje.',
  },
];

export async function seedParamInfos(sql: Sql): Promise<void> {
  await sql.transaction(async (tx) => {
    for (const info of PARAM_INFOS) {
      await tx.run(
        `INSERT INTO param_infos (id, name, description) VALUES (?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET name = excluded.name, description = excluded.description`,
        [info.id, info.name, info.description],
      );
    }
  });
}
