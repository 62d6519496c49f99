<?php
// Takes posts off the site and back, through WordPress's own functions, as an
// editor does while a member pages through the list:
//   php posts.php <docroot> hide <n>   the n oldest published posts become drafts
//   php posts.php <docroot> restore    every draft is published again
require __DIR__ . '/boot.php';
$action = $argv[2] ?? '';
if ($action === 'hide') {
    $posts = get_posts(['post_status' => 'publish', 'numberposts' => (int) ($argv[3] ?? 0), 'orderby' => 'date', 'order' => 'ASC']);
    foreach ($posts as $post) wp_update_post(['ID' => $post->ID, 'post_status' => 'draft']);
    echo count($posts) . " hidden\n";
} elseif ($action === 'restore') {
    $posts = get_posts(['post_status' => 'draft', 'numberposts' => -1]);
    foreach ($posts as $post) wp_update_post(['ID' => $post->ID, 'post_status' => 'publish']);
    echo count($posts) . " restored\n";
} else {
    fwrite(STDERR, "usage: php posts.php <docroot> hide <n> | restore\n");
    exit(2);
}
