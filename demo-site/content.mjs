/**
 * What the demo Talvero site publishes: its users, categories, tags, posts and
 * comments. Posts are written the way the editors typed them (straight
 * apostrophes, plain ampersands, explicit &nbsp; where they wanted one); the
 * site renders them as WordPress does (see texturize.mjs).
 *
 * Identifiers follow WordPress's habits: a post with a featured image has its
 * picture (an attachment) at the next identifier, categories and tags share
 * one numbering, and the first category listed for a post is its main category.
 */

export const site = {
  name: 'Talvero',
  description:
    'Information, reportages et analyses sur le Niger, le Mali, le Burkina Faso et l’espace sahélien.',
  /** Site-local time is West Africa Time (UTC+1, no daylight saving). */
  utcOffsetMinutes: 60,
};

/**
 * The identifiers are typed by hand and matched by number: a post's `author` must be one of these,
 * so post 12 with `author: 3` is signed Ibrahim Koné. Comments use the same numbers, but there 0
 * means a reader, so no user may take 0. Renumbering a user means changing both lists. A rename
 * doesn't carry over either: comments 5, 16 and 19 repeat the user's name in their own
 * `authorName`, and the body of post 82 credits Ibrahim Koné in plain text.
 */
export const users = [
  { id: 1, name: 'La Rédaction', slug: 'redaction' },
  { id: 2, name: 'Mariama Souley', slug: 'mariama' },
  { id: 3, name: 'Ibrahim Koné', slug: 'ibrahim' },
  { id: 4, name: 'Aïssata Traoré', slug: 'aissata' },
];

/**
 * `parent` is the identifier of another category in this list, or 0 at the top level; Football
 * (11) under Sport (7) is the one nested case. Nothing here adds the parent to a post, so posts 16
 * and 72 list both numbers, and their order matters: `[7, 11]` makes Sport the main category of
 * post 16, `[11, 7]` makes Football that of post 72. Categories 1 and 10 have no post, which gives
 * the site empty sections. Names are already HTML, hence `&amp;` in category 6, so escaping them
 * again would show the entity to readers.
 */
export const categories = [
  { id: 1, name: 'Non classé', slug: 'non-classe', description: '', parent: 0 },
  {
    id: 2,
    name: 'Politique',
    slug: 'politique',
    description: 'Institutions, élections et vie des partis.',
    parent: 0,
  },
  {
    id: 3,
    name: 'Économie',
    slug: 'economie',
    description: 'Marchés, agriculture, mines et finances publiques.',
    parent: 0,
  },
  {
    id: 4,
    name: 'Société',
    slug: 'societe',
    description: 'Vie quotidienne, éducation et solidarités.',
    parent: 0,
  },
  {
    id: 5,
    name: 'Sécurité',
    slug: 'securite',
    description: 'Défense, routes et sécurité des populations.',
    parent: 0,
  },
  {
    id: 6,
    name: 'Arts &amp; Culture',
    slug: 'culture',
    description: 'Cinéma, musique, livres et patrimoine.',
    parent: 0,
  },
  {
    id: 7,
    name: 'Sport',
    slug: 'sport',
    description: 'Football, athlétisme, lutte et autres disciplines.',
    parent: 0,
  },
  { id: 8, name: 'Santé', slug: 'sante', description: 'Hôpitaux, épidémies et prévention.', parent: 0 },
  {
    id: 9,
    name: 'Environnement',
    slug: 'environnement',
    description: 'Climat, eau, terres et énergie.',
    parent: 0,
  },
  { id: 10, name: 'Diaspora', slug: 'diaspora', description: 'Les Sahéliens de l’étranger.', parent: 0 },
  { id: 11, name: 'Football', slug: 'football', description: 'Sous-rubrique de « Sport ».', parent: 7 },
];

/**
 * The numbers carry on from the last category, 11, so a new category can't take 12; the next
 * number free for either list is 20. Posts are numbered separately, and the same value can mean
 * both: post 12 carries tag 12, Niamey. Posts refer to tags by these numbers, as post 80 does with
 * `[12, 15]` for Niamey and Élections, so changing one here means changing each post that lists
 * it. Every tag is used by at least one post, while many posts have an empty list. As with
 * categories, `&amp;` in a name is already encoded.
 */
export const tags = [
  { id: 12, name: 'Niamey', slug: 'niamey' },
  { id: 13, name: 'Bamako', slug: 'bamako' },
  { id: 14, name: 'Ouagadougou', slug: 'ouagadougou' },
  { id: 15, name: 'Élections', slug: 'elections' },
  { id: 16, name: 'Agriculture', slug: 'agriculture' },
  { id: 17, name: 'Jeunesse', slug: 'jeunesse' },
  { id: 18, name: 'Énergie', slug: 'energie' },
  { id: 19, name: 'Eau &amp; assainissement', slug: 'eau-assainissement' },
];

/**
 * Posts, oldest first. `image` is the featured picture (`format` "jpeg" or
 * "png"; `broken`: "missing" when its file answers 404, "not-an-image" when
 * the file holds bytes no decoder accepts). `excerpt` is the editor's own
 * excerpt; without it the site makes one from the body. `editor: 'blocks'`
 * marks a body saved by the block editor (blocks separated by blank lines).
 * `%SITE%` in a body stands for the site's address, which the editor's links
 * and pictures carry in full. A post with a `password` is protected: the API
 * sends its body and excerpt empty and refuses its comments.
 */
/**
 * @typedef {{ format: 'jpeg' | 'png', broken?: 'missing' | 'not-an-image' }} PostImage
 * @typedef {{
 *   id: number, slug: string, date: string, author: number, categories: number[], tags: number[],
 *   title: string, excerpt?: string, body: string | string[], editor?: 'blocks', image?: PostImage,
 *   commentStatus?: 'open' | 'closed', password?: string, modified?: string, related?: number[]
 * }} Post
 * @type {Post[]}
 */
export const posts = [
  {
    id: 10,
    slug: 'rentree-parlementaire-session-budgetaire',
    date: '2025-10-02T09:30:00',
    author: 2,
    categories: [2],
    tags: [12],
    image: { format: 'png' },
    title: "Rentrée parlementaire&nbsp;: l'Assemblée ouvre sa session budgétaire",
    excerpt: 'Les députés ont deux mois pour examiner le projet de loi de finances 2026.',
    body: `<p>L'Assemblée nationale a ouvert jeudi à Niamey sa seconde session ordinaire, consacrée pour l'essentiel au budget de l'État.</p>
<p>Le président de l'institution a appelé les élus à « un examen exigeant mais serein » du projet de loi de finances.</p>
<h2>Un calendrier serré</h2>
<p>Les commissions disposent de trois semaines pour auditionner les ministres avant le débat en séance plénière.</p>`,
  },
  {
    id: 12,
    slug: 'niamey-grand-marche-rouvre',
    date: '2025-10-04T08:15:00',
    author: 3,
    categories: [4],
    tags: [12],
    image: { format: 'jpeg' },
    title: 'Niamey : le Grand Marché rouvre après deux ans de travaux',
    excerpt:
      'Commerçants et clients ont retrouvé les allées rénovées du plus grand marché de la capitale &#8211; avis partagés.',
    body: `<p>Dès l'aube, des centaines de commerçants ont réinvesti les allées du Grand Marché, fermé depuis l'incendie de 2023.</p>
<p>Tissus, épices, téléphones&nbsp;: on retrouve de tout sous les nouvelles halles couvertes.</p>
<h2>Des loyers qui inquiètent</h2>
<blockquote><p>Le marché est plus beau, mais la place coûte deux fois plus cher qu'avant.</p></blockquote>
<p>La mairie promet un dispositif d'accompagnement pour les petits vendeurs pendant la première année.</p>`,
  },
  {
    id: 14,
    slug: 'gao-couvre-feu-allege-recoltes',
    date: '2025-10-06T19:40:00',
    author: 1,
    categories: [5],
    tags: [],
    title: 'Gao : le couvre-feu allégé pour la saison des récoltes',
    body: `<p>Le gouverneur de la région de Gao a annoncé que le couvre-feu débutera désormais à 23&nbsp;heures au lieu de 21&nbsp;heures.</p>
<p>La mesure doit permettre aux cultivateurs de rentrer des champs et aux transporteurs de livrer les marchés avant la nuit.</p>
<p>Elle sera réexaminée à la fin du mois de décembre.</p>`,
  },
  {
    id: 16,
    slug: 'football-coup-envoi-championnat-ouagadougou',
    date: '2025-10-08T17:05:00',
    author: 4,
    categories: [7, 11],
    tags: [14],
    image: { format: 'jpeg' },
    title: "Football : coup d'envoi du championnat national à Ouagadougou",
    body: `<p>Seize clubs se disputeront le titre cette saison, dont deux promus venus de Bobo-Dioulasso et de Koudougou.</p>
<p>Le match d'ouverture a attiré près de 20&nbsp;000 spectateurs au stade du 4-Août.</p>
<ul>
<li>Journée 1&nbsp;: victoire du champion sortant, 2&#8211;0</li>
<li>Journée 2&nbsp;: déplacement à Bobo-Dioulasso</li>
</ul>`,
  },
  {
    id: 18,
    slug: 'telephonie-hausse-tarifs-donnees',
    date: '2025-10-10T11:20:00',
    author: 3,
    categories: [3],
    tags: [17],
    title: 'Téléphonie mobile : la hausse des tarifs de données fait réagir',
    body: `<p>Les forfaits internet mobiles ont augmenté de 15&nbsp;% en moyenne depuis le 1er octobre.</p>
<p>Les associations de consommateurs dénoncent une décision « brutale » pour les étudiants et les petits commerçants qui vendent en ligne.</p>
<p>Les opérateurs invoquent la hausse de leurs coûts d'énergie et de la taxe sur les communications.</p>`,
  },
  {
    id: 20,
    slug: 'meningite-vaccination-saison-seche',
    date: '2025-10-13T07:50:00',
    author: 2,
    categories: [8],
    tags: [],
    image: { format: 'jpeg' },
    title: 'Méningite : la vaccination démarre avant la saison sèche',
    body: `<p>Le ministère de la Santé lance une campagne de vaccination dans les districts de Dosso, Tahoua et Maradi.</p>
<p>La méningite frappe surtout entre janvier et juin, quand l'harmattan souffle la poussière et l'air sec.</p>
<h3>Qui est concerné&nbsp;?</h3>
<p>Les enfants et les jeunes de 1 à 29 ans, qui peuvent se présenter dans tous les centres de santé intégrés.</p>`,
  },
  {
    id: 22,
    slug: 'niamey-bamako-accord-securite-frontaliere',
    date: '2025-10-15T15:35:00',
    author: 1,
    categories: [2, 5],
    tags: [12, 13],
    title: 'Coopération : Niamey et Bamako signent un accord de sécurité frontalière',
    body: `<p>Les deux gouvernements ont signé mercredi un accord prévoyant des patrouilles conjointes le long de la frontière.</p>
<p>Le texte crée aussi un comité de suivi qui se réunira tous les trois mois, alternativement dans les deux capitales.</p>`,
  },
  {
    id: 24,
    slug: 'manuscrits-tombouctou-numerises',
    date: '2025-10-17T10:10:00',
    author: 4,
    categories: [6],
    tags: [],
    image: { format: 'jpeg' },
    title: 'Patrimoine : les manuscrits de Tombouctou bientôt en ligne',
    body: `<p>Plus de 40&nbsp;000 pages de manuscrits anciens ont été numérisées par les bibliothèques familiales de Tombouctou.</p>
<p>Astronomie, droit, médecine, poésie&nbsp;: les textes couvrent sept siècles de savoirs sahéliens.</p>
<blockquote><p>Ces manuscrits appartiennent à toute l'humanité, mais ils restent d'abord les nôtres.</p></blockquote>
<p>Une première sélection sera consultable gratuitement au début de l'année prochaine.</p>`,
  },
  {
    id: 82,
    slug: 'fleuve-niger-artere-du-sahel',
    date: '2025-10-18T08:00:00',
    author: 3,
    categories: [9],
    tags: [12, 13],
    image: { format: 'jpeg' },
    title: 'Grand format : le fleuve Niger, artère du Sahel',
    excerpt: 'De Bamako à Niamey, ce que le fleuve apporte et ce que sa crue menace.',
    editor: 'blocks',
    body: [
      "<p>Long de plus de 4&nbsp;000 kilomètres, le fleuve Niger fait vivre <strong>des millions de riverains</strong>, de la Guinée au Nigeria. <em>Talvero</em> l'a descendu de Bamako à Niamey.</p>",
      '<h2 class="wp-block-heading">Ce que le fleuve apporte</h2>',
      '<ul class="wp-block-list">\n<li>La pêche, première ressource des villages\n<ul class="wp-block-list">\n<li>Capitaine et silure à Mopti</li>\n\n\n\n<li>Poisson fumé vendu jusqu\'à Gao</li>\n</ul>\n</li>\n\n\n\n<li>L\'irrigation des rizières de l\'Office du Niger</li>\n\n\n\n<li>Le transport des marchandises en pinasse</li>\n</ul>',
      '<h3 class="wp-block-heading">Les relevés de la crue</h3>',
      '<figure class="wp-block-table"><table class="has-fixed-layout"><thead><tr><th>Station</th><th>Hauteur</th><th>Sur une semaine</th></tr></thead><tbody><tr><td>Bamako</td><td>4,10&nbsp;m</td><td>+12&nbsp;cm</td></tr><tr><td>Mopti</td><td>6,25&nbsp;m</td><td>+8&nbsp;cm</td></tr><tr><td>Niamey</td><td>5,80&nbsp;m</td><td>+15&nbsp;cm</td></tr></tbody></table><figcaption class="wp-element-caption">Hauteurs d\'eau relevées le 17 octobre</figcaption></figure>',
      '<blockquote class="wp-block-quote">\n<p>Le fleuve nous nourrit, mais il peut aussi tout emporter.</p>\n\n\n\n<p>Chaque année, nous guettons la crue.</p>\n<cite>Un pêcheur de Mopti</cite></blockquote>',
      '<figure class="wp-block-image size-large"><img decoding="async" width="800" height="450" src="%SITE%/wp-content/uploads/2025/11/fleuve-niger-crue-sous-surveillance.jpg" alt="Le fleuve à Niamey" class="wp-image-47" srcset="%SITE%/wp-content/uploads/2025/11/fleuve-niger-crue-sous-surveillance-300x169.jpg 300w, %SITE%/wp-content/uploads/2025/11/fleuve-niger-crue-sous-surveillance-768x432.jpg 768w, %SITE%/wp-content/uploads/2025/11/fleuve-niger-crue-sous-surveillance.jpg 800w" sizes="(max-width: 800px) 100vw, 800px" /><figcaption class="wp-element-caption">Le fleuve à Niamey, à la saison des hautes eaux.</figcaption></figure>',
      '<figure class="wp-block-gallery has-nested-images columns-default is-cropped wp-block-gallery-1 is-layout-flex wp-block-gallery-is-layout-flex">\n<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="800" height="450" data-id="27" src="%SITE%/wp-content/uploads/2025/10/secheresse-eleveurs-descendent-vers-le-sud.png" alt="" class="wp-image-27" srcset="%SITE%/wp-content/uploads/2025/10/secheresse-eleveurs-descendent-vers-le-sud-300x169.png 300w, %SITE%/wp-content/uploads/2025/10/secheresse-eleveurs-descendent-vers-le-sud.png 800w" sizes="(max-width: 800px) 100vw, 800px" /><figcaption class="wp-element-caption">Les troupeaux descendent vers le fleuve.</figcaption></figure>\n\n\n\n<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="800" height="450" data-id="65" src="%SITE%/wp-content/uploads/2025/11/agadez-grande-muraille-verte.jpg" alt="" class="wp-image-65" /></figure>\n<figcaption class="blocks-gallery-caption wp-element-caption">Sur les rives, entre Ségou et Tillabéri</figcaption></figure>',
      '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n<iframe loading="lazy" title="Le fleuve Niger en pinasse" width="500" height="281" src="https://www.youtube.com/embed/M7lc1UVf-VE?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe>\n</div><figcaption class="wp-element-caption">Notre reportage en pinasse</figcaption></figure>',
      '<p>Lire aussi&nbsp;: <a href="%SITE%/fleuve-niger-crue-sous-surveillance/">la crue reste sous surveillance à Niamey</a>.</p>',
      '<hr class="wp-block-separator has-alpha-channel-opacity"/>',
      '<p>Reportage&nbsp;: Ibrahim Koné.<br>Photos&nbsp;: la rédaction.</p>',
    ],
  },
  {
    id: 84,
    slug: 'enquete-reservee-marches-publics',
    date: '2025-10-19T07:30:00',
    author: 1,
    categories: [2],
    tags: [],
    password: 'sahel',
    title: 'Enquête : les marchés publics sous la loupe',
    body: "<p>L'enquête complète est réservée aux lecteurs qui ont le mot de passe.</p>",
  },
  {
    id: 26,
    slug: 'secheresse-eleveurs-descendent-vers-le-sud',
    date: '2025-10-20T06:45:00',
    author: 3,
    categories: [9],
    tags: [16],
    image: { format: 'png' },
    title: 'Sécheresse : les éleveurs descendent plus tôt vers le sud',
    body: `<p>Faute de pâturages suffisants, de nombreux troupeaux ont quitté le nord du Sahel avec un mois d'avance.</p>
<p>Les couloirs de transhumance sont déjà encombrés, et les autorités locales redoutent des tensions avec les agriculteurs dont les récoltes ne sont pas terminées.</p>`,
  },
  {
    id: 28,
    slug: 'education-ecoles-rouvrent-centre-nord',
    date: '2025-10-22T12:00:00',
    author: 2,
    categories: [4],
    tags: [17],
    image: { format: 'jpeg' },
    title: 'Éducation : 1&nbsp;200 écoles rouvrent dans le Centre-Nord',
    excerpt: "Après trois années de fermeture, des milliers d'élèves retrouvent leur salle de classe.",
    body: `<p>La rentrée a enfin eu lieu dans plusieurs communes du Centre-Nord, où les écoles étaient fermées depuis 2022.</p>
<p>Les enseignants volontaires bénéficient d'une prime de retour et d'un logement de fonction.</p>
<p>Les parents d'élèves, eux, réclament des cantines scolaires pour que les enfants restent toute la journée.</p>`,
  },
  {
    id: 30,
    slug: 'transition-charte-revisee-journal-officiel',
    date: '2025-10-24T18:25:00',
    author: 1,
    categories: [2],
    tags: [],
    title: 'Transition : la charte révisée publiée au Journal officiel',
    body: `<p>La version révisée de la charte de la transition est entrée en vigueur dès sa publication.</p>
<p>Elle fixe la durée de la transition et les conditions d'éligibilité aux prochaines élections.</p>`,
  },
  {
    id: 32,
    slug: 'kayes-orpaillage-encadre',
    date: '2025-10-26T09:55:00',
    author: 3,
    categories: [3],
    tags: [],
    image: { format: 'jpeg' },
    title: "Mines d'or : l'orpaillage artisanal encadré dans la région de Kayes",
    body: `<p>Les sites d'orpaillage devront désormais être déclarés auprès des services des mines.</p>
<p>Le gouvernement veut limiter l'usage du mercure et mieux contrôler les ventes d'or, dont une grande partie échappe à l'économie officielle.</p>
<ol>
<li>Recensement des sites avant la fin de l'année</li>
<li>Cartes d'orpailleur délivrées gratuitement</li>
<li>Comptoirs d'achat agréés dans chaque cercle</li>
</ol>`,
  },
  {
    id: 34,
    slug: 'athletisme-record-800-metres-bamako',
    date: '2025-10-28T20:30:00',
    author: 4,
    categories: [7],
    tags: [13, 17],
    image: { format: 'jpeg' },
    title: 'Athlétisme : record national du 800&nbsp;mètres à Bamako',
    body: `<p>À 19 ans, la jeune coureuse du Stade malien a battu un record vieux de vingt-deux ans, en 2&nbsp;min&nbsp;01&nbsp;s&nbsp;48.</p>
<p>Elle vise désormais une qualification pour les championnats d'Afrique.</p>`,
  },
  {
    id: 36,
    slug: 'dengue-ouagadougou-demoustication',
    date: '2025-10-30T16:15:00',
    author: 2,
    categories: [8],
    tags: [14, 19],
    title: 'Dengue : Ouagadougou intensifie la démoustication',
    body: `<p>Les équipes municipales passent dans les quartiers pour vider les récipients d'eau stagnante et pulvériser les caniveaux.</p>
<p>Les centres de santé ont enregistré deux fois plus de cas qu'à la même période l'an dernier.</p>
<h2>Les bons gestes</h2>
<ul>
<li>Couvrir les jarres et les bidons d'eau</li>
<li>Dormir sous une moustiquaire, même en journée pour les enfants</li>
<li>Consulter dès les premiers signes de fièvre</li>
</ul>`,
  },
  {
    id: 38,
    slug: 'securite-routiere-controles-bamako-segou',
    date: '2025-11-01T08:40:00',
    author: 1,
    categories: [5],
    tags: [13],
    image: { format: 'png' },
    title: "Sécurité routière : contrôles renforcés sur l'axe Bamako - Ségou",
    body: `<p>La gendarmerie a installé six postes de contrôle fixes sur les 235&nbsp;kilomètres qui séparent les deux villes.</p>
<p>Excès de vitesse, surcharge et défaut d'assurance sont particulièrement visés à l'approche des fêtes.</p>`,
  },
  {
    id: 40,
    slug: 'nuits-agadez-festival-musique',
    date: '2025-11-03T21:00:00',
    author: 4,
    categories: [6],
    tags: [],
    image: { format: 'jpeg' },
    title: "Musique : les Nuits d'Agadez font le plein",
    body: `<p>Trois soirs durant, les guitares touarègues ont résonné au pied de la grande mosquée.</p>
<p>Le festival a accueilli une vingtaine de groupes venus du Niger, du Mali, d'Algérie et de Libye.</p>
<blockquote>
<p>Notre musique parle du désert, de l'exil et du retour.</p>
<p>Elle a besoin de la scène pour vivre.</p>
</blockquote>`,
  },
  {
    id: 42,
    slug: 'conseil-des-ministres-5-novembre',
    date: '2025-11-05T13:10:00',
    author: 1,
    categories: [2],
    tags: [],
    title: 'Conseil des ministres du 5 novembre : les principales décisions',
    body: `<p>Le Conseil des ministres s'est tenu mercredi sous la présidence du chef de l'État.</p>
<p>Voici les principales mesures adoptées.</p>
<ol>
<li>Nomination de trois ambassadeurs</li>
<li>Adoption d'un décret sur les marchés publics</li>
<li>Création d'une agence nationale de l'eau potable</li>
<li>Ratification d'un accord de pêche sur le fleuve</li>
</ol>`,
  },
  {
    id: 44,
    slug: 'courrier-des-lecteurs-gao',
    date: '2025-11-06T10:05:00',
    author: 1,
    categories: [4],
    tags: [],
    title: 'Courrier des lecteurs : la parole aux habitants de Gao',
    excerpt: "Page reprise de l'ancien site, en cours de remise en forme.",
    body: `<p>&nbsp;</p>
<div class="courrier-importe">Les lettres de nos lecteurs de Gao seront republiées prochainement.</div>
<p>&nbsp;&nbsp;</p>
<p> &nbsp; </p>`,
  },
  {
    id: 46,
    slug: 'fleuve-niger-crue-sous-surveillance',
    date: '2025-11-07T07:25:00',
    author: 3,
    categories: [9],
    tags: [12, 19],
    image: { format: 'jpeg' },
    title: 'Fleuve Niger : la crue reste sous surveillance à Niamey',
    body: `<p>Le niveau du fleuve a encore monté de 12&nbsp;centimètres en une semaine à la station de Niamey.</p>
<p>Les habitants des quartiers riverains de Kirkissoye et de Lamordé ont été invités à surélever leurs biens.</p>
<h2>Des digues renforcées</h2>
<p>Les travaux de consolidation des digues se poursuivent jour et nuit, avec l'aide de volontaires.</p>`,
  },
  {
    id: 48,
    slug: 'franc-cfa-eco-commercants',
    date: '2025-11-09T11:45:00',
    author: 3,
    categories: [3],
    tags: [],
    title: 'Franc CFA, eco... ce que la réforme monétaire change pour les commerçants',
    body: `<p>Importateurs, grossistes et vendeurs de détail se demandent comment la réforme annoncée touchera leurs prix.</p>
<p>Les économistes interrogés par Talvero appellent à ne pas confondre le nom de la monnaie et sa valeur.</p>`,
  },
  {
    id: 50,
    slug: 'lutte-traditionnelle-sabre-national-zinder',
    date: '2025-11-10T17:50:00',
    author: 4,
    categories: [7],
    tags: [],
    image: { format: 'jpeg' },
    title: 'Lutte traditionnelle : Zinder accueillera le Sabre national',
    body: `<p>La grande compétition de lutte traditionnelle se tiendra à Zinder à la fin du mois de décembre.</p>
<p>Huit régions enverront chacune dix lutteurs, et l'arène a été agrandie pour accueillir 15&nbsp;000 spectateurs.</p>`,
  },
  {
    id: 52,
    slug: 'municipales-bobo-dioulasso-calendrier',
    date: '2025-11-12T09:00:00',
    author: 2,
    categories: [2],
    tags: [15],
    image: { format: 'png' },
    title:
      'Municipales à Bobo-Dioulasso : les partis dévoilent leurs &laquo;&nbsp;têtes de liste&nbsp;&raquo;',
    body: `<p>La commission électorale a publié le calendrier&nbsp;: dépôt des listes avant le 15 décembre, scrutin en mars.</p>
<p>Sept partis et deux listes indépendantes ont déjà annoncé leur candidature.</p>`,
  },
  {
    id: 54,
    slug: 'zinder-hopital-neonatologie',
    date: '2025-11-13T14:20:00',
    author: 2,
    categories: [8],
    tags: [],
    image: { format: 'jpeg' },
    title: 'Hôpital de Zinder : un nouveau service de néonatologie',
    body: `<p>Le service compte vingt couveuses et une équipe de quatre pédiatres.</p>
<p>Jusqu'ici, les nouveau-nés prématurés devaient être transférés à Niamey, à plus de 900&nbsp;kilomètres.</p>`,
  },
  {
    id: 56,
    slug: 'tillaberi-reouverture-route-nationale',
    date: '2025-11-14T06:30:00',
    author: 1,
    categories: [5],
    tags: [12],
    title: 'Tillabéri : la route nationale rouverte à la circulation',
    body: `<p>Fermée depuis six mois, la route qui relie Niamey à Tillabéri est de nouveau ouverte aux véhicules de transport.</p>
<p>Les convois restent escortés entre 6&nbsp;heures et 18&nbsp;heures.</p>`,
  },
  {
    id: 58,
    slug: 'prix-lettres-saheliennes-romanciere',
    date: '2025-11-15T19:15:00',
    author: 4,
    categories: [6],
    tags: [],
    image: { format: 'jpeg' },
    title: 'Littérature : le prix des Lettres sahéliennes à une romancière de Maradi',
    body: `<p>Son deuxième roman raconte trois générations de femmes commerçantes entre Maradi et Kano.</p>
<p>Le jury a salué « une langue d'une grande liberté, traversée par le haoussa ».</p>`,
  },
  {
    id: 60,
    slug: 'flash-info-coupure-electricite-ouagadougou',
    date: '2025-11-17T07:00:00',
    author: 1,
    categories: [4],
    tags: [14, 18],
    title: "Flash info : coupure d'électricité programmée dans trois quartiers de Ouagadougou",
    body: `<div class="flash-info">
<div>La société d'électricité annonce une coupure mardi de 8&nbsp;heures à 14&nbsp;heures.</div>
<div>Quartiers concernés&nbsp;: Gounghin, Pissy et Tampouy.</div>
</div>`,
  },
  {
    id: 62,
    slug: 'coton-sesame-prix-bord-champ-hausse',
    date: '2025-11-18T08:50:00',
    author: 3,
    categories: [3],
    tags: [16],
    image: { format: 'jpeg' },
    title: 'Coton & sésame : les prix bord champ en hausse de 12&nbsp;%',
    body: `<p>La bonne tenue des cours mondiaux profite enfin aux producteurs de coton et de sésame.</p>
<p>Le prix d'achat du kilogramme de coton graine passe à 325&nbsp;francs CFA.</p>`,
  },
  {
    id: 64,
    slug: 'agadez-grande-muraille-verte',
    date: '2025-11-19T10:30:00',
    author: 3,
    categories: [9],
    tags: [16],
    image: { format: 'jpeg' },
    title: 'Agadez : la Grande Muraille verte gagne 2&nbsp;000 hectares',
    editor: 'blocks',
    body: [
      '<p>Acacias, dattiers et gommiers&nbsp;: les pépinières de la région ont produit plus de 300&nbsp;000 plants cette année.</p>',
      "<p>Les jeunes du programme « Sahel vert » assurent l'arrosage pendant les deux premières saisons sèches.</p>",
      "<h2>Le défi de l'eau</h2>",
      "<p>Chaque hectare replanté demande un point d'eau à moins de deux kilomètres.</p>",
    ],
  },
  {
    id: 66,
    slug: 'dialogue-inter-maliens-conclusions',
    date: '2025-11-20T12:40:00',
    author: 2,
    categories: [2],
    tags: [13],
    title: 'Dialogue inter-maliens&nbsp;: «&nbsp;les conclusions doivent être appliquées&nbsp;»',
    body: `<p>Six mois après la clôture du dialogue, les délégués régionaux réclament un calendrier de mise en œuvre.</p>
<p>Le ministère de la Réconciliation assure que la moitié des recommandations sont « en cours d'exécution ».</p>`,
  },
  {
    id: 68,
    slug: 'bamako-tailleurs-medina-coura',
    date: '2025-11-21T15:05:00',
    author: 4,
    categories: [4],
    tags: [13],
    image: { format: 'png' },
    commentStatus: 'closed',
    title: 'Bamako : les tailleurs de Médina Coura entre commandes et coupures de courant',
    body: `<p>À l'approche des mariages de fin d'année, les ateliers de couture tournent à plein régime&nbsp;&#8230; quand l'électricité le permet.</p>
<p>Beaucoup ont investi dans des panneaux solaires pour faire tourner leurs machines.</p>`,
  },
  {
    id: 70,
    slug: 'paludisme-chimioprevention-saisonniere',
    date: '2025-11-22T09:10:00',
    author: 2,
    categories: [8],
    tags: [],
    image: { format: 'jpeg', broken: 'missing' },
    title: "Paludisme : la chimioprévention a touché 4&nbsp;millions d'enfants",
    excerpt: 'Son image mise en avant existe dans la médiathèque, mais le fichier a disparu.',
    body: `<p>La campagne de chimioprévention du paludisme saisonnier s'est achevée avec un taux de couverture de 92&nbsp;%.</p>
<p>Les agents de santé communautaires ont distribué les traitements de porte en porte, quatre mois de suite.</p>`,
  },
  {
    id: 72,
    slug: 'mena-nul-marrakech',
    date: '2025-11-23T22:15:00',
    author: 4,
    categories: [11, 7],
    tags: [],
    image: { format: 'jpeg', broken: 'not-an-image' },
    title: 'Football : les Mena arrachent le nul 1&#8211;1 à Marrakech',
    body: `<p>Menés dès la 10e minute, les Nigériens ont égalisé sur penalty à un quart d'heure de la fin.</p>
<p>Ce point les maintient à la deuxième place du groupe avant la dernière journée.</p>
<h3>Le match en chiffres</h3>
<ul>
<li>Possession&nbsp;: 38&nbsp;%</li>
<li>Tirs cadrés&nbsp;: 4</li>
</ul>`,
  },
  {
    id: 74,
    slug: 'cinema-sables-de-tahoua-festival',
    date: '2025-11-24T11:30:00',
    author: 4,
    categories: [6],
    tags: [12],
    image: { format: 'jpeg' },
    title: 'Cinéma : <em>Les Sables de Tahoua</em> ouvre le festival de Niamey',
    body: `<p>Le premier long métrage d'une réalisatrice de 28 ans a été projeté en plein air devant un public conquis.</p>
<p>Tourné avec des acteurs non professionnels, le film suit une caravane de sel entre Tahoua et Bilma.</p>
<blockquote><p>J'ai voulu filmer le désert comme un personnage, pas comme un décor.</p></blockquote>`,
  },
  {
    id: 76,
    slug: 'lac-tchad-pecheurs-escorte',
    date: '2025-11-25T16:05:00',
    modified: '2025-11-26T17:20:00',
    author: 1,
    categories: [5, 9],
    tags: [],
    title: 'Lac Tchad : les pêcheurs reprennent la route des îles sous escorte',
    body: `<p>Pour la première fois depuis trois ans, des pirogues ont pu rejoindre les îles du lac sous la protection de l'armée.</p>
<p>Le poisson fumé, principale richesse de la région de Diffa, devrait revenir sur les marchés avant la fin de l'année.</p>`,
  },
  {
    id: 78,
    slug: 'centrale-solaire-gorou-banda-capacite',
    date: '2025-11-26T09:15:00',
    modified: '2025-11-26T09:50:00',
    author: 3,
    categories: [3, 9],
    tags: [12, 18],
    image: { format: 'png' },
    title: 'Énergie solaire : la centrale de Gorou Banda double sa capacité',
    body: `<p>Avec 60&nbsp;mégawatts, la centrale couvrira près d'un cinquième des besoins de Niamey en journée.</p>
<p>Des batteries de stockage doivent suivre en 2026 pour prolonger la production après le coucher du soleil.</p>`,
  },
  {
    id: 80,
    slug: 'assemblee-adopte-budget-2026',
    date: '2025-11-27T18:40:00',
    author: 2,
    related: [10, 52, 78],
    categories: [2],
    tags: [12, 15],
    image: { format: 'jpeg' },
    title: "Niamey : l'Assemblée adopte le budget 2026 après une nuit de débats",
    excerpt: "Le texte a été voté à l'aube par 112 voix contre 21 &#8211; les principales mesures.",
    editor: 'blocks',
    body: [
      '<p>Après plus de quatorze heures de discussions, les députés ont adopté le projet de loi de finances pour 2026.</p>',
      "<p>Le budget progresse de 6&nbsp;% et donne la priorité à l'éducation, à la santé et à la sécurité.</p>",
      '<h2>Ce qui change</h2>',
      '<ul>\n<li>Gratuité des soins pour les enfants de moins de cinq ans</li>\n<li>Recrutement de 3&nbsp;000 enseignants</li>\n<li>Baisse de la taxe sur les produits de première nécessité</li>\n</ul>',
      '<blockquote class="wp-block-quote">\n<p>C\'est un budget de combat pour les familles.</p>\n<cite>Le rapporteur général de la commission des finances</cite></blockquote>',
      "<p>L'opposition a voté contre, jugeant les recettes « surestimées ».</p>",
    ],
  },
];

/**
 * Comments, in the order the site received them. `author` is a user's
 * identifier (0 for a reader); `status` "hold" keeps a comment out of every
 * public list; `parent` is the comment answered.
 */
/**
 * @type {{
 *   id: number, post: number, author?: number, authorName: string, authorEmail: string, parent?: number,
 *   date: string, content: string, status?: 'approved' | 'hold'
 * }[]}
 */
export const comments = [
  {
    id: 1,
    post: 12,
    authorName: 'Moussa K.',
    authorEmail: 'moussa@example.org',
    date: '2025-10-04T09:02:00',
    content: 'Enfin ! Il était temps que le marché rouvre.',
  },
  {
    id: 2,
    post: 12,
    authorName: 'Hadiza',
    authorEmail: 'hadiza@example.org',
    date: '2025-10-04T12:47:00',
    content: 'Les loyers sont vraiment trop chers pour les vendeuses de légumes.',
  },
  {
    id: 3,
    post: 28,
    authorName: 'Boubacar Sawadogo',
    authorEmail: 'boubacar@example.org',
    date: '2025-10-22T13:15:00',
    content: 'Bravo aux enseignants volontaires.\n\nIl faut maintenant des cantines.',
  },
  {
    id: 4,
    post: 28,
    authorName: '',
    authorEmail: 'anonyme@example.org',
    date: '2025-10-22T16:30:00',
    content: 'Et les écoles de Djibo ?',
  },
  {
    id: 5,
    post: 28,
    author: 1,
    authorName: 'La Rédaction',
    authorEmail: 'redaction@talvero.com',
    parent: 4,
    date: '2025-10-22T18:05:00',
    content: 'Elles font partie de la deuxième vague, prévue en janvier.',
  },
  {
    id: 6,
    post: 36,
    authorName: 'Salif',
    authorEmail: 'salif@example.org',
    date: '2025-10-30T17:20:00',
    content: "Les caniveaux de Tanghin n'ont pas été curés depuis l'an dernier.",
  },
  {
    id: 7,
    post: 36,
    authorName: 'Awa T.',
    authorEmail: 'awa@example.org',
    date: '2025-10-31T08:45:00',
    content: 'Merci pour les conseils & les numéros utiles.',
  },
  {
    id: 8,
    post: 54,
    authorName: 'Dr Issoufou',
    authorEmail: 'issoufou@example.org',
    date: '2025-11-13T19:00:00',
    content: 'Une excellente nouvelle pour toute la région.',
  },
  {
    id: 9,
    post: 68,
    authorName: 'Kadiatou',
    authorEmail: 'kadiatou@example.org',
    date: '2025-11-21T16:10:00',
    content: 'Mon tailleur travaille maintenant la nuit, quand le courant revient.',
  },
  {
    id: 10,
    post: 72,
    authorName: 'Ali',
    authorEmail: 'ali@example.org',
    date: '2025-11-23T22:40:00',
    content: 'Quel match ! Bravo les Mena 👏',
  },
  {
    id: 11,
    post: 72,
    authorName: 'Omar',
    authorEmail: 'omar@example.org',
    date: '2025-11-24T07:05:00',
    content: 'Il faudra gagner le dernier match, le nul ne suffira pas.',
  },
  {
    id: 12,
    post: 74,
    authorName: 'Zeinabou',
    authorEmail: 'zeinabou@example.org',
    date: '2025-11-24T13:00:00',
    content: 'Vu hier soir&nbsp;: magnifique !',
  },
  {
    id: 13,
    post: 74,
    authorName: 'Paul',
    authorEmail: 'paul@example.org',
    date: '2025-11-24T12:10:00',
    content: 'Où peut-on voir le film après le festival ?',
  },
  {
    id: 14,
    post: 80,
    authorName: 'Abdoulaye',
    authorEmail: 'abdoulaye@example.org',
    date: '2025-11-27T19:30:00',
    content: "La gratuité des soins pour les enfants, c'est une vraie avancée.",
  },
  {
    id: 15,
    post: 80,
    authorName: 'Rakia',
    authorEmail: 'rakia@example.org',
    date: '2025-11-27T20:15:00',
    content: "On verra à l'application&#8230;",
  },
  {
    id: 16,
    post: 80,
    author: 1,
    authorName: 'La Rédaction',
    authorEmail: 'redaction@talvero.com',
    parent: 15,
    date: '2025-11-27T21:00:00',
    content: 'Nous suivrons la mise en œuvre de près.',
  },
  {
    id: 18,
    post: 82,
    authorName: 'Fatouma',
    authorEmail: 'fatouma@example.org',
    date: '2025-10-18T10:20:00',
    content: 'Superbe reportage.\n\nEt à Gao, la crue est-elle aussi forte ?',
  },
  {
    id: 19,
    post: 82,
    author: 3,
    authorName: 'Ibrahim Koné',
    authorEmail: 'ibrahim@talvero.com',
    parent: 18,
    date: '2025-10-18T11:05:00',
    content: 'Moins forte : le niveau y monte de 5 cm par semaine.',
  },
  {
    id: 17,
    post: 80,
    authorName: 'Spam',
    authorEmail: 'promo@example.org',
    date: '2025-11-27T21:30:00',
    content: 'Achetez maintenant !',
    status: 'hold',
  },
];
