<?php
// Installs the WordPress of the tests and fills it through WordPress's own
// functions: categories, 32 German posts with paragraphs, and threaded
// comments. Run by scripts/wordpress.mjs with php-cli:
//   php set_up.php <docroot>
define('WP_TESTS_INSTALLING', true);
require __DIR__ . '/boot.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';

$installed = wp_install('Varnoki Testseite', 'redaktion', 'redaktion@example.ch', true, '', 'Redaktion-2026', 'de_DE');
if (is_wp_error($installed)) {
    fwrite(STDERR, $installed->get_error_message() . "\n");
    exit(1);
}
$author = (int) $installed['user_id'];
// the install's sample post, page and comment would make 33 posts
foreach (get_posts(['post_type' => ['post', 'page'], 'post_status' => 'any', 'numberposts' => -1]) as $sample) {
    wp_delete_post($sample->ID, true);
}
update_option('timezone_string', 'Europe/Zurich');
update_option('posts_per_page', 10);
update_option('thread_comments', 1);
update_option('thread_comments_depth', 5);
update_option('comment_moderation', 0);
global $wp_rewrite;
$wp_rewrite->set_permalink_structure('/%postname%/');
$wp_rewrite->flush_rules(false);

$categories = [];
foreach (['Elektronik', 'Haushalt & Küche', 'Reisen', 'Mode', 'Gratis'] as $name) {
    $term = wp_insert_term($name, 'category');
    if (is_wp_error($term)) {
        fwrite(STDERR, $term->get_error_message() . "\n");
        exit(1);
    }
    $categories[] = (int) $term['term_id'];
}

$things = [
    ['Kopfhörer mit Geräuschunterdrückung', 'Elektronik'],
    ['Kaffeevollautomat für Zuhause', 'Haushalt'],
    ['Zugreise nach Lugano', 'Reisen'],
    ['Winterjacke aus Daune', 'Mode'],
    ['Akkuschrauber-Set', 'Haushalt'],
    ['Smartwatch mit GPS', 'Elektronik'],
    ['Hotelnacht in Zermatt', 'Reisen'],
    ['Wanderschuhe für Damen', 'Mode'],
];
$shops = ['Digitec', 'Galaxus', 'Brack', 'Interdiscount', 'Manor', 'Coop', 'Migros', 'Ochsner Sport'];
$comments = [
    'Guter Preis, ich habe gleich zugeschlagen.',
    'Bei mir kam die Lieferung nach zwei Tagen an.',
    'Weiss jemand, ob es das auch in Schwarz gibt?',
    'Danke fürs Teilen!',
];
$start = strtotime('2026-11-01 08:00:00');
for ($i = 1; $i <= 32; $i++) {
    [$thing] = $things[($i - 1) % count($things)];
    $shop = $shops[($i * 3) % count($shops)];
    $price = number_format(19.9 + $i * 7.35, 2, '.', '');
    $date = date('Y-m-d H:i:s', $start + $i * 3600 * 5);
    $post = wp_insert_post([
        'post_title' => sprintf('%s – CHF %s bei %s (Nr. %d)', $thing, $price, $shop, $i),
        'post_content' => sprintf(
            "<p>Heute gibt es %s bei %s zum Preis von CHF %s. Das ist günstiger als üblich.</p>\n\n" .
                "<p>Die Lieferung ist kostenlos ab einem Bestellwert von CHF 50. Das Angebot gilt, solange der Vorrat reicht.</p>\n\n" .
                "<p>Deal Nummer %d: Grüsse aus der Redaktion &amp; viel Spass beim Sparen!</p>",
            $thing,
            $shop,
            $price,
            $i
        ),
        'post_excerpt' => sprintf('%s günstig bei %s.', $thing, $shop),
        'post_status' => 'publish',
        'post_author' => $author,
        'post_date' => $date,
        'post_category' => [$categories[$i % count($categories)]],
    ], true);
    if (is_wp_error($post)) {
        fwrite(STDERR, $post->get_error_message() . "\n");
        exit(1);
    }
    // a thread on every fourth post: two comments, a reply to the first, and a reply to that reply
    if ($i % 4 !== 0) continue;
    $parent = 0;
    foreach ([0, 1, 2, 3] as $n) {
        $comment = wp_insert_comment([
            'comment_post_ID' => $post,
            'comment_author' => ['Anna', 'Beat', 'Chiara', 'Dario'][$n],
            'comment_author_email' => strtolower(['anna', 'beat', 'chiara', 'dario'][$n]) . '@example.ch',
            'comment_content' => $comments[$n],
            'comment_approved' => 1,
            'comment_date' => date('Y-m-d H:i:s', $start + $i * 3600 * 5 + ($n + 1) * 600),
            'comment_parent' => $n === 1 ? 0 : $parent,
        ]);
        if ($n === 0 || $n === 2) $parent = $comment;
    }
}
echo "WordPress: 32 posts, " . count($categories) . " categories\n";
