// Places the offline geocoder knows: one line per city, "name|state or region|country code|latitude|longitude".
// Loaded on first use only, so it stays out of the app's first bundle.

export const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  AE: 'United Arab Emirates',
  AF: 'Afghanistan',
  AL: 'Albania',
  AM: 'Armenia',
  AO: 'Angola',
  AR: 'Argentina',
  AT: 'Austria',
  AU: 'Australia',
  AZ: 'Azerbaijan',
  BA: 'Bosnia and Herzegovina',
  BD: 'Bangladesh',
  BE: 'Belgium',
  BG: 'Bulgaria',
  BH: 'Bahrain',
  BO: 'Bolivia',
  BR: 'Brazil',
  BS: 'Bahamas',
  BW: 'Botswana',
  BY: 'Belarus',
  CA: 'Canada',
  CD: 'DR Congo',
  CH: 'Switzerland',
  CI: "Côte d'Ivoire",
  CL: 'Chile',
  CM: 'Cameroon',
  CN: 'China',
  CO: 'Colombia',
  CR: 'Costa Rica',
  CU: 'Cuba',
  CY: 'Cyprus',
  CZ: 'Czechia',
  DE: 'Germany',
  DK: 'Denmark',
  DO: 'Dominican Republic',
  DZ: 'Algeria',
  EC: 'Ecuador',
  EE: 'Estonia',
  EG: 'Egypt',
  ES: 'Spain',
  ET: 'Ethiopia',
  FI: 'Finland',
  FJ: 'Fiji',
  FR: 'France',
  GB: 'United Kingdom',
  GE: 'Georgia',
  GH: 'Ghana',
  GR: 'Greece',
  GT: 'Guatemala',
  GY: 'Guyana',
  HK: 'Hong Kong',
  HN: 'Honduras',
  HR: 'Croatia',
  HT: 'Haiti',
  HU: 'Hungary',
  ID: 'Indonesia',
  IE: 'Ireland',
  IL: 'Israel',
  IN: 'India',
  IQ: 'Iraq',
  IR: 'Iran',
  IS: 'Iceland',
  IT: 'Italy',
  JM: 'Jamaica',
  JO: 'Jordan',
  JP: 'Japan',
  KE: 'Kenya',
  KG: 'Kyrgyzstan',
  KH: 'Cambodia',
  KP: 'North Korea',
  KR: 'South Korea',
  KW: 'Kuwait',
  KZ: 'Kazakhstan',
  LA: 'Laos',
  LB: 'Lebanon',
  LK: 'Sri Lanka',
  LT: 'Lithuania',
  LU: 'Luxembourg',
  LV: 'Latvia',
  LY: 'Libya',
  MA: 'Morocco',
  MD: 'Moldova',
  ME: 'Montenegro',
  MG: 'Madagascar',
  MK: 'North Macedonia',
  ML: 'Mali',
  MM: 'Myanmar',
  MN: 'Mongolia',
  MO: 'Macau',
  MT: 'Malta',
  MU: 'Mauritius',
  MV: 'Maldives',
  MX: 'Mexico',
  MY: 'Malaysia',
  MZ: 'Mozambique',
  NA: 'Namibia',
  NC: 'New Caledonia',
  NG: 'Nigeria',
  NI: 'Nicaragua',
  NL: 'Netherlands',
  NO: 'Norway',
  NP: 'Nepal',
  NZ: 'New Zealand',
  OM: 'Oman',
  PA: 'Panama',
  PE: 'Peru',
  PF: 'French Polynesia',
  PG: 'Papua New Guinea',
  PH: 'Philippines',
  PK: 'Pakistan',
  PL: 'Poland',
  PR: 'Puerto Rico',
  PT: 'Portugal',
  PY: 'Paraguay',
  QA: 'Qatar',
  RO: 'Romania',
  RS: 'Serbia',
  RU: 'Russia',
  RW: 'Rwanda',
  SA: 'Saudi Arabia',
  SD: 'Sudan',
  SE: 'Sweden',
  SG: 'Singapore',
  SI: 'Slovenia',
  SK: 'Slovakia',
  SN: 'Senegal',
  SR: 'Suriname',
  SV: 'El Salvador',
  SY: 'Syria',
  TH: 'Thailand',
  TN: 'Tunisia',
  TR: 'Türkiye',
  TW: 'Taiwan',
  TZ: 'Tanzania',
  UA: 'Ukraine',
  UG: 'Uganda',
  US: 'United States',
  UY: 'Uruguay',
  UZ: 'Uzbekistan',
  VE: 'Venezuela',
  VN: 'Vietnam',
  WS: 'Samoa',
  YE: 'Yemen',
  ZA: 'South Africa',
  ZM: 'Zambia',
  ZW: 'Zimbabwe',
};

export const CITY_TABLE = `
Birmingham|Alabama|US|33.52|-86.81
Montgomery|Alabama|US|32.38|-86.30
Huntsville|Alabama|US|34.73|-86.59
Mobile|Alabama|US|30.69|-88.04
Anchorage|Alaska|US|61.22|-149.90
Juneau|Alaska|US|58.30|-134.42
Fairbanks|Alaska|US|64.84|-147.72
Phoenix|Arizona|US|33.45|-112.07
Tucson|Arizona|US|32.22|-110.97
Mesa|Arizona|US|33.42|-111.83
Flagstaff|Arizona|US|35.20|-111.65
Little Rock|Arkansas|US|34.75|-92.29
Fayetteville|Arkansas|US|36.06|-94.16
Los Angeles|California|US|34.05|-118.24
San Diego|California|US|32.72|-117.16
San Jose|California|US|37.34|-121.89
San Francisco|California|US|37.77|-122.42
Oakland|California|US|37.80|-122.27
Fresno|California|US|36.74|-119.79
Sacramento|California|US|38.58|-121.49
Long Beach|California|US|33.77|-118.19
Bakersfield|California|US|35.37|-119.02
Anaheim|California|US|33.84|-117.91
Riverside|California|US|33.95|-117.40
Santa Barbara|California|US|34.42|-119.70
Redding|California|US|40.59|-122.39
Eureka|California|US|40.80|-124.16
Palm Springs|California|US|33.83|-116.55
Santa Rosa|California|US|38.44|-122.71
Stockton|California|US|37.96|-121.29
Denver|Colorado|US|39.74|-104.99
Colorado Springs|Colorado|US|38.83|-104.82
Boulder|Colorado|US|40.01|-105.27
Grand Junction|Colorado|US|39.06|-108.55
Fort Collins|Colorado|US|40.59|-105.08
Hartford|Connecticut|US|41.76|-72.68
New Haven|Connecticut|US|41.31|-72.92
Bridgeport|Connecticut|US|41.19|-73.20
Dover|Delaware|US|39.16|-75.52
Wilmington|Delaware|US|39.74|-75.55
Washington|District of Columbia|US|38.91|-77.04
Jacksonville|Florida|US|30.33|-81.66
Miami|Florida|US|25.76|-80.19
Tampa|Florida|US|27.95|-82.46
Orlando|Florida|US|28.54|-81.38
Tallahassee|Florida|US|30.44|-84.28
St. Petersburg|Florida|US|27.77|-82.64
Fort Lauderdale|Florida|US|26.12|-80.14
West Palm Beach|Florida|US|26.72|-80.05
Pensacola|Florida|US|30.42|-87.22
Gainesville|Florida|US|29.65|-82.32
Fort Myers|Florida|US|26.64|-81.87
Key West|Florida|US|24.56|-81.78
Atlanta|Georgia|US|33.75|-84.39
Savannah|Georgia|US|32.08|-81.09
Augusta|Georgia|US|33.47|-81.97
Macon|Georgia|US|32.84|-83.63
Columbus|Georgia|US|32.46|-84.99
Honolulu|Hawaii|US|21.31|-157.86
Hilo|Hawaii|US|19.72|-155.08
Kahului|Hawaii|US|20.89|-156.47
Boise|Idaho|US|43.62|-116.20
Idaho Falls|Idaho|US|43.49|-112.03
Coeur d'Alene|Idaho|US|47.68|-116.78
Chicago|Illinois|US|41.88|-87.63
Springfield|Illinois|US|39.80|-89.64
Peoria|Illinois|US|40.69|-89.59
Rockford|Illinois|US|42.27|-89.09
Champaign|Illinois|US|40.12|-88.24
Indianapolis|Indiana|US|39.77|-86.16
Fort Wayne|Indiana|US|41.08|-85.14
Evansville|Indiana|US|37.97|-87.57
South Bend|Indiana|US|41.68|-86.25
Des Moines|Iowa|US|41.59|-93.62
Cedar Rapids|Iowa|US|41.98|-91.67
Davenport|Iowa|US|41.52|-90.58
Sioux City|Iowa|US|42.50|-96.40
Wichita|Kansas|US|37.69|-97.34
Topeka|Kansas|US|39.05|-95.68
Dodge City|Kansas|US|37.75|-100.02
Louisville|Kentucky|US|38.25|-85.76
Lexington|Kentucky|US|38.04|-84.50
Frankfort|Kentucky|US|38.20|-84.87
Bowling Green|Kentucky|US|36.99|-86.44
New Orleans|Louisiana|US|29.95|-90.07
Baton Rouge|Louisiana|US|30.45|-91.15
Shreveport|Louisiana|US|32.53|-93.75
Lafayette|Louisiana|US|30.22|-92.02
Portland|Maine|US|43.66|-70.26
Augusta|Maine|US|44.31|-69.78
Bangor|Maine|US|44.80|-68.77
Baltimore|Maryland|US|39.29|-76.61
Annapolis|Maryland|US|38.98|-76.49
Frederick|Maryland|US|39.41|-77.41
Boston|Massachusetts|US|42.36|-71.06
Worcester|Massachusetts|US|42.26|-71.80
Springfield|Massachusetts|US|42.10|-72.59
Detroit|Michigan|US|42.33|-83.05
Grand Rapids|Michigan|US|42.96|-85.67
Lansing|Michigan|US|42.73|-84.56
Ann Arbor|Michigan|US|42.28|-83.74
Marquette|Michigan|US|46.54|-87.40
Traverse City|Michigan|US|44.76|-85.62
Minneapolis|Minnesota|US|44.98|-93.27
Saint Paul|Minnesota|US|44.95|-93.09
Duluth|Minnesota|US|46.79|-92.10
Rochester|Minnesota|US|44.02|-92.47
Jackson|Mississippi|US|32.30|-90.18
Gulfport|Mississippi|US|30.37|-89.09
Tupelo|Mississippi|US|34.26|-88.70
Kansas City|Missouri|US|39.10|-94.58
St. Louis|Missouri|US|38.63|-90.20
Springfield|Missouri|US|37.21|-93.29
Jefferson City|Missouri|US|38.58|-92.17
Columbia|Missouri|US|38.95|-92.33
Billings|Montana|US|45.78|-108.50
Missoula|Montana|US|46.87|-113.99
Helena|Montana|US|46.59|-112.04
Great Falls|Montana|US|47.50|-111.30
Bozeman|Montana|US|45.68|-111.04
Omaha|Nebraska|US|41.26|-95.93
Lincoln|Nebraska|US|40.81|-96.70
North Platte|Nebraska|US|41.12|-100.77
Las Vegas|Nevada|US|36.17|-115.14
Reno|Nevada|US|39.53|-119.81
Carson City|Nevada|US|39.16|-119.77
Elko|Nevada|US|40.83|-115.76
Manchester|New Hampshire|US|42.99|-71.45
Concord|New Hampshire|US|43.21|-71.54
Newark|New Jersey|US|40.74|-74.17
Trenton|New Jersey|US|40.22|-74.76
Atlantic City|New Jersey|US|39.36|-74.42
Albuquerque|New Mexico|US|35.08|-106.65
Santa Fe|New Mexico|US|35.69|-105.94
Las Cruces|New Mexico|US|32.32|-106.76
Roswell|New Mexico|US|33.39|-104.52
New York|New York|US|40.71|-74.01
Buffalo|New York|US|42.89|-78.88
Rochester|New York|US|43.16|-77.61
Albany|New York|US|42.65|-73.76
Syracuse|New York|US|43.05|-76.15
Ithaca|New York|US|42.44|-76.50
Plattsburgh|New York|US|44.70|-73.45
Charlotte|North Carolina|US|35.23|-80.84
Raleigh|North Carolina|US|35.78|-78.64
Durham|North Carolina|US|35.99|-78.90
Greensboro|North Carolina|US|36.07|-79.79
Asheville|North Carolina|US|35.60|-82.55
Wilmington|North Carolina|US|34.23|-77.94
Fargo|North Dakota|US|46.88|-96.79
Bismarck|North Dakota|US|46.81|-100.78
Minot|North Dakota|US|48.23|-101.30
Columbus|Ohio|US|39.96|-83.00
Cleveland|Ohio|US|41.50|-81.69
Cincinnati|Ohio|US|39.10|-84.51
Toledo|Ohio|US|41.65|-83.54
Akron|Ohio|US|41.08|-81.52
Dayton|Ohio|US|39.76|-84.19
Oklahoma City|Oklahoma|US|35.47|-97.52
Tulsa|Oklahoma|US|36.15|-95.99
Lawton|Oklahoma|US|34.61|-98.39
Portland|Oregon|US|45.52|-122.68
Salem|Oregon|US|44.94|-123.04
Eugene|Oregon|US|44.05|-123.09
Bend|Oregon|US|44.06|-121.32
Medford|Oregon|US|42.33|-122.87
Philadelphia|Pennsylvania|US|39.95|-75.17
Pittsburgh|Pennsylvania|US|40.44|-80.00
Harrisburg|Pennsylvania|US|40.27|-76.88
Allentown|Pennsylvania|US|40.60|-75.47
Erie|Pennsylvania|US|42.13|-80.09
Scranton|Pennsylvania|US|41.41|-75.66
Providence|Rhode Island|US|41.82|-71.41
Columbia|South Carolina|US|34.00|-81.03
Charleston|South Carolina|US|32.78|-79.93
Greenville|South Carolina|US|34.85|-82.40
Myrtle Beach|South Carolina|US|33.69|-78.89
Sioux Falls|South Dakota|US|43.54|-96.73
Rapid City|South Dakota|US|44.08|-103.23
Pierre|South Dakota|US|44.37|-100.35
Nashville|Tennessee|US|36.16|-86.78
Memphis|Tennessee|US|35.15|-90.05
Knoxville|Tennessee|US|35.96|-83.92
Chattanooga|Tennessee|US|35.05|-85.31
Houston|Texas|US|29.76|-95.37
San Antonio|Texas|US|29.42|-98.49
Dallas|Texas|US|32.78|-96.80
Austin|Texas|US|30.27|-97.74
Fort Worth|Texas|US|32.76|-97.33
El Paso|Texas|US|31.76|-106.49
Corpus Christi|Texas|US|27.80|-97.40
Lubbock|Texas|US|33.58|-101.86
Amarillo|Texas|US|35.22|-101.83
Laredo|Texas|US|27.53|-99.48
Brownsville|Texas|US|25.90|-97.50
Waco|Texas|US|31.55|-97.15
Midland|Texas|US|32.00|-102.08
Salt Lake City|Utah|US|40.76|-111.89
Provo|Utah|US|40.23|-111.66
Ogden|Utah|US|41.22|-111.97
St. George|Utah|US|37.10|-113.58
Burlington|Vermont|US|44.48|-73.21
Montpelier|Vermont|US|44.26|-72.58
Virginia Beach|Virginia|US|36.85|-75.98
Norfolk|Virginia|US|36.85|-76.29
Richmond|Virginia|US|37.54|-77.44
Arlington|Virginia|US|38.88|-77.10
Roanoke|Virginia|US|37.27|-79.94
Charlottesville|Virginia|US|38.03|-78.48
Seattle|Washington|US|47.61|-122.33
Tacoma|Washington|US|47.25|-122.44
Spokane|Washington|US|47.66|-117.43
Olympia|Washington|US|47.04|-122.90
Bellingham|Washington|US|48.75|-122.48
Yakima|Washington|US|46.60|-120.51
Charleston|West Virginia|US|38.35|-81.63
Morgantown|West Virginia|US|39.63|-79.96
Milwaukee|Wisconsin|US|43.04|-87.91
Madison|Wisconsin|US|43.07|-89.40
Green Bay|Wisconsin|US|44.51|-88.01
Eau Claire|Wisconsin|US|44.81|-91.50
Cheyenne|Wyoming|US|41.14|-104.82
Casper|Wyoming|US|42.87|-106.31
Jackson|Wyoming|US|43.48|-110.76
San Juan|San Juan|PR|18.47|-66.11
Toronto|Ontario|CA|43.65|-79.38
Ottawa|Ontario|CA|45.42|-75.70
Hamilton|Ontario|CA|43.26|-79.87
Montreal|Quebec|CA|45.50|-73.57
Quebec City|Quebec|CA|46.81|-71.21
Vancouver|British Columbia|CA|49.28|-123.12
Victoria|British Columbia|CA|48.43|-123.37
Calgary|Alberta|CA|51.05|-114.07
Edmonton|Alberta|CA|53.55|-113.49
Winnipeg|Manitoba|CA|49.90|-97.14
Regina|Saskatchewan|CA|50.45|-104.61
Saskatoon|Saskatchewan|CA|52.13|-106.67
Halifax|Nova Scotia|CA|44.65|-63.58
St. John's|Newfoundland and Labrador|CA|47.56|-52.71
Whitehorse|Yukon|CA|60.72|-135.06
Yellowknife|Northwest Territories|CA|62.45|-114.37
Mexico City|Mexico City|MX|19.43|-99.13
Guadalajara|Jalisco|MX|20.67|-103.35
Puerto Vallarta|Jalisco|MX|20.65|-105.23
Monterrey|Nuevo León|MX|25.69|-100.32
Tijuana|Baja California|MX|32.51|-117.04
Cancún|Quintana Roo|MX|21.16|-86.85
Puebla|Puebla|MX|19.04|-98.21
Mérida|Yucatán|MX|20.97|-89.62
Oaxaca|Oaxaca|MX|17.07|-96.73
Chihuahua|Chihuahua|MX|28.63|-106.07
Havana|Havana|CU|23.11|-82.37
Guatemala City|Guatemala|GT|14.63|-90.51
San Salvador|San Salvador|SV|13.69|-89.22
Tegucigalpa|Francisco Morazán|HN|14.07|-87.19
Managua|Managua|NI|12.11|-86.24
San José|San José|CR|9.93|-84.08
Panama City|Panamá|PA|8.98|-79.52
Santo Domingo|Distrito Nacional|DO|18.49|-69.93
Port-au-Prince|Ouest|HT|18.54|-72.34
Kingston|Kingston|JM|17.97|-76.79
Nassau|New Providence|BS|25.04|-77.35
São Paulo|São Paulo|BR|-23.55|-46.63
Rio de Janeiro|Rio de Janeiro|BR|-22.91|-43.17
Brasília|Federal District|BR|-15.79|-47.88
Salvador|Bahia|BR|-12.97|-38.50
Fortaleza|Ceará|BR|-3.73|-38.52
Belo Horizonte|Minas Gerais|BR|-19.92|-43.94
Manaus|Amazonas|BR|-3.12|-60.02
Recife|Pernambuco|BR|-8.05|-34.88
Porto Alegre|Rio Grande do Sul|BR|-30.03|-51.23
Curitiba|Paraná|BR|-25.43|-49.27
Belém|Pará|BR|-1.46|-48.50
Buenos Aires|Buenos Aires|AR|-34.60|-58.38
Córdoba|Córdoba|AR|-31.42|-64.18
Rosario|Santa Fe|AR|-32.95|-60.64
Mendoza|Mendoza|AR|-32.89|-68.84
Ushuaia|Tierra del Fuego|AR|-54.80|-68.30
Santiago|Santiago Metropolitan|CL|-33.45|-70.67
Valparaíso|Valparaíso|CL|-33.05|-71.62
Antofagasta|Antofagasta|CL|-23.65|-70.40
Punta Arenas|Magallanes|CL|-53.16|-70.91
Lima|Lima|PE|-12.05|-77.04
Cusco|Cusco|PE|-13.53|-71.97
Arequipa|Arequipa|PE|-16.41|-71.54
Bogotá|Bogotá|CO|4.71|-74.07
Medellín|Antioquia|CO|6.24|-75.58
Cali|Valle del Cauca|CO|3.45|-76.53
Cartagena|Bolívar|CO|10.39|-75.48
Caracas|Capital District|VE|10.48|-66.90
Maracaibo|Zulia|VE|10.64|-71.61
Quito|Pichincha|EC|-0.18|-78.47
Guayaquil|Guayas|EC|-2.17|-79.92
La Paz|La Paz|BO|-16.49|-68.12
Santa Cruz de la Sierra|Santa Cruz|BO|-17.78|-63.18
Asunción|Asunción|PY|-25.26|-57.58
Montevideo|Montevideo|UY|-34.90|-56.16
Georgetown|Demerara-Mahaica|GY|6.80|-58.16
Paramaribo|Paramaribo|SR|5.85|-55.20
London|England|GB|51.51|-0.13
Manchester|England|GB|53.48|-2.24
Birmingham|England|GB|52.49|-1.89
Liverpool|England|GB|53.41|-2.98
Leeds|England|GB|53.80|-1.55
Newcastle upon Tyne|England|GB|54.98|-1.62
Bristol|England|GB|51.45|-2.59
Plymouth|England|GB|50.38|-4.14
Norwich|England|GB|52.63|1.30
Edinburgh|Scotland|GB|55.95|-3.19
Glasgow|Scotland|GB|55.86|-4.25
Aberdeen|Scotland|GB|57.15|-2.09
Inverness|Scotland|GB|57.48|-4.22
Cardiff|Wales|GB|51.48|-3.18
Belfast|Northern Ireland|GB|54.60|-5.93
Dublin|Leinster|IE|53.35|-6.26
Cork|Munster|IE|51.90|-8.47
Galway|Connacht|IE|53.27|-9.05
Paris|Île-de-France|FR|48.86|2.35
Marseille|Provence-Alpes-Côte d'Azur|FR|43.30|5.37
Nice|Provence-Alpes-Côte d'Azur|FR|43.70|7.27
Lyon|Auvergne-Rhône-Alpes|FR|45.76|4.84
Toulouse|Occitanie|FR|43.60|1.44
Montpellier|Occitanie|FR|43.61|3.88
Nantes|Pays de la Loire|FR|47.22|-1.55
Strasbourg|Grand Est|FR|48.57|7.75
Bordeaux|Nouvelle-Aquitaine|FR|44.84|-0.58
Lille|Hauts-de-France|FR|50.63|3.06
Rennes|Brittany|FR|48.11|-1.68
Berlin|Berlin|DE|52.52|13.40
Hamburg|Hamburg|DE|53.55|9.99
Munich|Bavaria|DE|48.14|11.58
Nuremberg|Bavaria|DE|49.45|11.08
Cologne|North Rhine-Westphalia|DE|50.94|6.96
Düsseldorf|North Rhine-Westphalia|DE|51.23|6.77
Frankfurt|Hesse|DE|50.11|8.68
Stuttgart|Baden-Württemberg|DE|48.78|9.18
Leipzig|Saxony|DE|51.34|12.37
Dresden|Saxony|DE|51.05|13.74
Hanover|Lower Saxony|DE|52.38|9.73
Bremen|Bremen|DE|53.08|8.80
Madrid|Community of Madrid|ES|40.42|-3.70
Barcelona|Catalonia|ES|41.39|2.17
Valencia|Valencian Community|ES|39.47|-0.38
Seville|Andalusia|ES|37.39|-5.98
Málaga|Andalusia|ES|36.72|-4.42
Bilbao|Basque Country|ES|43.26|-2.93
Zaragoza|Aragon|ES|41.65|-0.89
Palma|Balearic Islands|ES|39.57|2.65
Las Palmas|Canary Islands|ES|28.12|-15.43
A Coruña|Galicia|ES|43.36|-8.41
Lisbon|Lisbon|PT|38.72|-9.14
Porto|Porto|PT|41.15|-8.61
Faro|Faro|PT|37.02|-7.93
Rome|Lazio|IT|41.90|12.50
Milan|Lombardy|IT|45.46|9.19
Naples|Campania|IT|40.85|14.27
Turin|Piedmont|IT|45.07|7.69
Palermo|Sicily|IT|38.12|13.36
Florence|Tuscany|IT|43.77|11.26
Venice|Veneto|IT|45.44|12.32
Bologna|Emilia-Romagna|IT|44.49|11.34
Bari|Apulia|IT|41.12|16.87
Cagliari|Sardinia|IT|39.22|9.11
Amsterdam|North Holland|NL|52.37|4.90
Rotterdam|South Holland|NL|51.92|4.48
The Hague|South Holland|NL|52.08|4.30
Utrecht|Utrecht|NL|52.09|5.12
Eindhoven|North Brabant|NL|51.44|5.48
Brussels|Brussels|BE|50.85|4.35
Antwerp|Flanders|BE|51.22|4.40
Liège|Wallonia|BE|50.63|5.57
Luxembourg|Luxembourg|LU|49.61|6.13
Zurich|Zurich|CH|47.38|8.54
Geneva|Geneva|CH|46.20|6.14
Bern|Bern|CH|46.95|7.45
Basel|Basel-Stadt|CH|47.56|7.59
Vienna|Vienna|AT|48.21|16.37
Salzburg|Salzburg|AT|47.81|13.04
Innsbruck|Tyrol|AT|47.27|11.39
Graz|Styria|AT|47.07|15.44
Copenhagen|Capital Region|DK|55.68|12.57
Aarhus|Central Jutland|DK|56.16|10.20
Stockholm|Stockholm|SE|59.33|18.07
Gothenburg|Västra Götaland|SE|57.71|11.97
Malmö|Skåne|SE|55.60|13.00
Kiruna|Norrbotten|SE|67.86|20.23
Oslo|Oslo|NO|59.91|10.75
Bergen|Vestland|NO|60.39|5.32
Trondheim|Trøndelag|NO|63.43|10.40
Tromsø|Troms|NO|69.65|18.96
Helsinki|Uusimaa|FI|60.17|24.94
Tampere|Pirkanmaa|FI|61.50|23.79
Oulu|North Ostrobothnia|FI|65.01|25.47
Rovaniemi|Lapland|FI|66.50|25.73
Reykjavík|Capital Region|IS|64.15|-21.94
Warsaw|Masovia|PL|52.23|21.01
Kraków|Lesser Poland|PL|50.06|19.94
Gdańsk|Pomerania|PL|54.35|18.65
Wrocław|Lower Silesia|PL|51.11|17.04
Poznań|Greater Poland|PL|52.41|16.93
Prague|Prague|CZ|50.08|14.44
Brno|South Moravia|CZ|49.20|16.61
Bratislava|Bratislava|SK|48.15|17.11
Budapest|Budapest|HU|47.50|19.04
Debrecen|Hajdú-Bihar|HU|47.53|21.63
Bucharest|Bucharest|RO|44.43|26.10
Cluj-Napoca|Cluj|RO|46.77|23.59
Sofia|Sofia City|BG|42.70|23.32
Varna|Varna|BG|43.21|27.91
Belgrade|Belgrade|RS|44.79|20.45
Zagreb|Zagreb|HR|45.81|15.98
Split|Split-Dalmatia|HR|43.51|16.44
Ljubljana|Ljubljana|SI|46.06|14.51
Sarajevo|Sarajevo Canton|BA|43.86|18.41
Podgorica|Podgorica|ME|42.44|19.26
Skopje|Skopje|MK|42.00|21.43
Tirana|Tirana|AL|41.33|19.82
Athens|Attica|GR|37.98|23.73
Thessaloniki|Central Macedonia|GR|40.64|22.94
Heraklion|Crete|GR|35.34|25.13
Istanbul|Istanbul|TR|41.01|28.98
Ankara|Ankara|TR|39.93|32.86
Izmir|Izmir|TR|38.42|27.14
Antalya|Antalya|TR|36.90|30.70
Kyiv|Kyiv|UA|50.45|30.52
Lviv|Lviv|UA|49.84|24.03
Odesa|Odesa|UA|46.48|30.72
Kharkiv|Kharkiv|UA|49.99|36.23
Minsk|Minsk|BY|53.90|27.56
Vilnius|Vilnius|LT|54.69|25.28
Riga|Riga|LV|56.95|24.11
Tallinn|Harju|EE|59.44|24.75
Chișinău|Chișinău|MD|47.01|28.86
Moscow|Moscow|RU|55.76|37.62
Saint Petersburg|Saint Petersburg|RU|59.93|30.34
Kazan|Tatarstan|RU|55.80|49.11
Sochi|Krasnodar Krai|RU|43.60|39.73
Murmansk|Murmansk Oblast|RU|68.97|33.08
Yekaterinburg|Sverdlovsk Oblast|RU|56.84|60.61
Novosibirsk|Novosibirsk Oblast|RU|55.03|82.92
Irkutsk|Irkutsk Oblast|RU|52.29|104.30
Vladivostok|Primorsky Krai|RU|43.12|131.89
Valletta|Valletta|MT|35.90|14.51
Nicosia|Nicosia|CY|35.17|33.36
Tel Aviv|Tel Aviv|IL|32.09|34.78
Jerusalem|Jerusalem|IL|31.77|35.21
Amman|Amman|JO|31.95|35.93
Beirut|Beirut|LB|33.89|35.50
Damascus|Damascus|SY|33.51|36.28
Baghdad|Baghdad|IQ|33.31|44.36
Riyadh|Riyadh|SA|24.71|46.68
Jeddah|Makkah|SA|21.49|39.19
Dubai|Dubai|AE|25.20|55.27
Abu Dhabi|Abu Dhabi|AE|24.45|54.38
Doha|Doha|QA|25.29|51.53
Kuwait City|Al Asimah|KW|29.38|47.99
Manama|Capital|BH|26.23|50.59
Muscat|Muscat|OM|23.59|58.41
Sana'a|Amanat Al Asimah|YE|15.37|44.19
Tehran|Tehran|IR|35.69|51.39
Isfahan|Isfahan|IR|32.65|51.67
Cairo|Cairo|EG|30.04|31.24
Alexandria|Alexandria|EG|31.20|29.92
Luxor|Luxor|EG|25.69|32.64
Tripoli|Tripoli|LY|32.89|13.19
Tunis|Tunis|TN|36.81|10.18
Algiers|Algiers|DZ|36.75|3.06
Casablanca|Casablanca-Settat|MA|33.57|-7.59
Rabat|Rabat-Salé-Kénitra|MA|34.02|-6.83
Marrakesh|Marrakesh-Safi|MA|31.63|-7.99
Dakar|Dakar|SN|14.72|-17.47
Bamako|Bamako|ML|12.64|-8.00
Abidjan|Abidjan|CI|5.36|-4.01
Accra|Greater Accra|GH|5.60|-0.19
Lagos|Lagos|NG|6.52|3.38
Abuja|Federal Capital Territory|NG|9.08|7.40
Kano|Kano|NG|12.00|8.52
Douala|Littoral|CM|4.05|9.77
Kinshasa|Kinshasa|CD|-4.44|15.27
Luanda|Luanda|AO|-8.84|13.23
Khartoum|Khartoum|SD|15.50|32.56
Addis Ababa|Addis Ababa|ET|9.03|38.74
Nairobi|Nairobi|KE|-1.29|36.82
Mombasa|Mombasa|KE|-4.04|39.67
Kampala|Central|UG|0.35|32.58
Kigali|Kigali|RW|-1.95|30.06
Dar es Salaam|Dar es Salaam|TZ|-6.79|39.21
Lusaka|Lusaka|ZM|-15.39|28.32
Harare|Harare|ZW|-17.83|31.05
Maputo|Maputo|MZ|-25.97|32.57
Windhoek|Khomas|NA|-22.56|17.08
Gaborone|South-East|BW|-24.65|25.91
Johannesburg|Gauteng|ZA|-26.20|28.05
Pretoria|Gauteng|ZA|-25.75|28.19
Durban|KwaZulu-Natal|ZA|-29.86|31.03
Gqeberha|Eastern Cape|ZA|-33.96|25.60
Cape Town|Western Cape|ZA|-33.92|18.42
Antananarivo|Analamanga|MG|-18.88|47.51
Port Louis|Port Louis|MU|-20.16|57.50
Tokyo|Tokyo|JP|35.68|139.69
Osaka|Osaka|JP|34.69|135.50
Kyoto|Kyoto|JP|35.01|135.77
Nagoya|Aichi|JP|35.18|136.91
Sapporo|Hokkaido|JP|43.06|141.35
Sendai|Miyagi|JP|38.27|140.87
Hiroshima|Hiroshima|JP|34.39|132.46
Fukuoka|Fukuoka|JP|33.59|130.40
Naha|Okinawa|JP|26.21|127.68
Seoul|Seoul|KR|37.57|126.98
Busan|Busan|KR|35.18|129.08
Pyongyang|Pyongyang|KP|39.04|125.76
Beijing|Beijing|CN|39.90|116.41
Tianjin|Tianjin|CN|39.34|117.36
Shanghai|Shanghai|CN|31.23|121.47
Hangzhou|Zhejiang|CN|30.27|120.16
Nanjing|Jiangsu|CN|32.06|118.80
Guangzhou|Guangdong|CN|23.13|113.26
Shenzhen|Guangdong|CN|22.54|114.06
Chengdu|Sichuan|CN|30.57|104.07
Chongqing|Chongqing|CN|29.56|106.55
Wuhan|Hubei|CN|30.59|114.31
Xi'an|Shaanxi|CN|34.34|108.94
Shenyang|Liaoning|CN|41.81|123.43
Harbin|Heilongjiang|CN|45.80|126.53
Kunming|Yunnan|CN|25.04|102.71
Lhasa|Tibet|CN|29.65|91.17
Urumqi|Xinjiang|CN|43.83|87.62
Hong Kong|Hong Kong|HK|22.32|114.17
Macau|Macau|MO|22.20|113.54
Taipei|Taipei|TW|25.03|121.57
Kaohsiung|Kaohsiung|TW|22.63|120.30
Ulaanbaatar|Ulaanbaatar|MN|47.89|106.91
Manila|Metro Manila|PH|14.60|120.98
Cebu City|Central Visayas|PH|10.32|123.89
Davao City|Davao Region|PH|7.19|125.46
Hanoi|Hanoi|VN|21.03|105.85
Da Nang|Da Nang|VN|16.05|108.22
Ho Chi Minh City|Ho Chi Minh City|VN|10.82|106.63
Bangkok|Bangkok|TH|13.76|100.50
Chiang Mai|Chiang Mai|TH|18.79|98.98
Phuket|Phuket|TH|7.88|98.39
Phnom Penh|Phnom Penh|KH|11.56|104.92
Vientiane|Vientiane Prefecture|LA|17.98|102.63
Yangon|Yangon|MM|16.84|96.17
Kuala Lumpur|Kuala Lumpur|MY|3.14|101.69
George Town|Penang|MY|5.41|100.33
Kota Kinabalu|Sabah|MY|5.98|116.07
Singapore|Singapore|SG|1.35|103.82
Jakarta|Jakarta|ID|-6.21|106.85
Bandung|West Java|ID|-6.92|107.62
Surabaya|East Java|ID|-7.25|112.75
Denpasar|Bali|ID|-8.65|115.22
Medan|North Sumatra|ID|3.59|98.67
Makassar|South Sulawesi|ID|-5.15|119.43
Delhi|Delhi|IN|28.61|77.21
Mumbai|Maharashtra|IN|19.08|72.88
Pune|Maharashtra|IN|18.52|73.86
Nagpur|Maharashtra|IN|21.15|79.09
Bengaluru|Karnataka|IN|12.97|77.59
Chennai|Tamil Nadu|IN|13.08|80.27
Kolkata|West Bengal|IN|22.57|88.36
Hyderabad|Telangana|IN|17.39|78.49
Ahmedabad|Gujarat|IN|23.02|72.57
Jaipur|Rajasthan|IN|26.91|75.79
Lucknow|Uttar Pradesh|IN|26.85|80.95
Panaji|Goa|IN|15.49|73.83
Kochi|Kerala|IN|9.93|76.27
Srinagar|Jammu and Kashmir|IN|34.08|74.80
Guwahati|Assam|IN|26.14|91.74
Karachi|Sindh|PK|24.86|67.01
Lahore|Punjab|PK|31.55|74.34
Islamabad|Islamabad Capital Territory|PK|33.68|73.05
Dhaka|Dhaka Division|BD|23.81|90.41
Chittagong|Chittagong Division|BD|22.36|91.78
Kathmandu|Bagmati|NP|27.72|85.32
Colombo|Western Province|LK|6.93|79.86
Malé|Malé|MV|4.18|73.51
Kabul|Kabul|AF|34.56|69.21
Tashkent|Tashkent|UZ|41.30|69.24
Almaty|Almaty|KZ|43.24|76.89
Astana|Astana|KZ|51.17|71.45
Bishkek|Bishkek|KG|42.87|74.59
Baku|Baku|AZ|40.41|49.87
Tbilisi|Tbilisi|GE|41.72|44.79
Yerevan|Yerevan|AM|40.18|44.51
Sydney|New South Wales|AU|-33.87|151.21
Newcastle|New South Wales|AU|-32.93|151.78
Melbourne|Victoria|AU|-37.81|144.96
Brisbane|Queensland|AU|-27.47|153.03
Gold Coast|Queensland|AU|-28.02|153.40
Townsville|Queensland|AU|-19.26|146.82
Cairns|Queensland|AU|-16.92|145.77
Perth|Western Australia|AU|-31.95|115.86
Adelaide|South Australia|AU|-34.93|138.60
Canberra|Australian Capital Territory|AU|-35.28|149.13
Hobart|Tasmania|AU|-42.88|147.33
Darwin|Northern Territory|AU|-12.46|130.84
Alice Springs|Northern Territory|AU|-23.70|133.88
Auckland|Auckland|NZ|-36.85|174.76
Wellington|Wellington|NZ|-41.29|174.78
Christchurch|Canterbury|NZ|-43.53|172.64
Dunedin|Otago|NZ|-45.87|170.50
Queenstown|Otago|NZ|-45.03|168.66
Suva|Central|FJ|-18.14|178.44
Port Moresby|National Capital District|PG|-9.44|147.18
Nouméa|South Province|NC|-22.27|166.44
Papeete|Windward Islands|PF|-17.54|-149.57
Apia|Tuamasaga|WS|-13.83|-171.76
`;
