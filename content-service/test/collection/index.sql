-- The collection's index in its own layout, built into db.sqlite3 by the tests.
CREATE TABLE category (id TEXT NOT NULL UNIQUE PRIMARY KEY, name TEXT NOT NULL, folder TEXT NOT NULL, isSubFolder INTEGER NOT NULL, "group" TEXT, "order" integer);
CREATE TABLE law (id TEXT NOT NULL PRIMARY KEY, level TEXT NOT NULL, name TEXT NOT NULL, filename TEXT, publish DATE, expired INTEGER NOT NULL, "order" integer, subtitle TEXT, valid_from DATE, ver INTEGER, tags TEXT, category_id TEXT NOT NULL, FOREIGN KEY (category_id) REFERENCES category (id));
INSERT INTO category VALUES
  ('c1', '宪法相关法', '宪法相关法', 0, NULL, 2),
  ('c2', '民法典', '民法典', 0, NULL, 1),
  ('c3', '行政法规', '行政法规', 1, '', 801),
  ('c4', '司法解释', '司法解释', 1, '', 802),
  ('c5', '交通运输部', '部门规章/交通运输部', 0, NULL, 10),
  ('c6', '经济法', '经济法', 0, NULL, 7),
  -- Read naively, this row would name the file beside the collection, ../outside/secret.md.
  ('c7', '外部', '../outside', 0, NULL, 99);
INSERT INTO law VALUES
  ('l1', '法律', '公共数据开放法', NULL, '2021-06-10', 0, NULL, NULL, '2021-09-01', 1, NULL, 'c1'),
  ('l2', '法律', '民法典 物权编', '物权编', NULL, 0, 110, NULL, NULL, 1, NULL, 'c2'),
  ('l3', '行政法规', '城市绿地养护条例', NULL, '2019-03-02', 0, NULL, NULL, NULL, 2, NULL, 'c3'),
  ('l4', '行政法规', '城市绿地养护条例', NULL, '2012-05-01', 0, NULL, NULL, NULL, 2, NULL, 'c3'),
  ('l5', '司法解释', '最高人民法院关于审理共享单车租赁纠纷案件适用法律若干问题的解释', NULL, '2022-01-15', 0, NULL, NULL, '2022-02-01', 1, NULL, 'c4'),
  ('l6', '部门规章', '网约车驾驶员培训管理办法', NULL, '2020-08-01', 1, NULL, NULL, NULL, 1, NULL, 'c5'),
  ('l7', '法律', '农村电子商务促进法', NULL, '2018-10-26', 0, NULL, NULL, '2019-01-01', 1, NULL, 'c6'),
  ('l8', '法律', 'secret', 'secret', NULL, 0, NULL, NULL, NULL, 1, NULL, 'c7');
